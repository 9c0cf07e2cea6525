// The switches of the index endpoints (configuration, audit, version, SMS) and the feedback received.
import { DEV_SMS_CODE } from './base'
import type { MomentScene } from './moments'

/** Settings e2e tests and development change through the mock's control endpoint. */
export interface MockSettings {
  auditFlag: boolean
  version: { update: boolean; isForceUpdate: boolean; explain: string; url: string }
  /** Null: "/index/getConfig" answers without "data". */
  config: Record<string, unknown> | null
  smsCode: string
  /** Seconds before the same phone may ask for a new code. */
  smsIntervalSeconds: number
  /** The radius "/user/getNearUsers" searches, in km; null: the "distance" asked for. */
  nearUsersKm: number | null
  /** The pictures the users of "/user/getNearUsers" show in place of their own, one each in turn (null: their own). */
  nearAvatars: string[] | null
  /** Moments made to order in place of the seeded ones (null: the seed). */
  momentScene: MomentScene | null
}

export interface ConfigState {
  settings: MockSettings
  feedback: unknown[]
}

export function defaultSettings(): MockSettings {
  return {
    auditFlag: false,
    version: { update: false, isForceUpdate: false, explain: '', url: '' },
    config: {
      agoraAppId: 'mock-agora-app',
      wxMiniOriginalId: 'gh_mock000001',
      tencentImAppId: 1400000001,
      easemobAppKey: 'mock#aofan',
      wxMiniSecret: 'mock-secret-never-stored',
      alipayAppId: '2021000000000001',
      easemobClientSecret: 'mock-client-secret-never-stored',
      wxMiniAppid: 'wxmock0000000001',
      easemobClientId: 'mock-client-id',
    },
    smsCode: DEV_SMS_CODE,
    smsIntervalSeconds: 60,
    nearUsersKm: null,
    nearAvatars: null,
    momentScene: null,
  }
}

export function seedConfig(): ConfigState {
  return { settings: defaultSettings(), feedback: [] }
}
