/** The app's configuration, settings, feedback and policies: /index, /policy. */
import {
  NoticeSwitchEntity,
  PolicyTypeEntity,
  SimpleInfoEntity,
  ThirdPartyConfigEntity,
  VersionEntity,
} from '@/core/models'
import { NO_ID, type Id } from '@/core/models/id'
import { appPort } from '@/platform/app'
import { data, Endpoints, listOf, ok, plain, recordOf, silent } from './endpoints'

/**
 * Built once when the module loads and shared by the calls below. Each decoder fixes the payload
 * type its method resolves to.
 */
const decode = {
  config: recordOf(ThirdPartyConfigEntity),
  version: recordOf(VersionEntity),
  noticeSwitch: recordOf(NoticeSwitchEntity),
  simpleInfo: recordOf(SimpleInfoEntity),
  policyTypes: listOf(PolicyTypeEntity),
}

export class ConfigApi extends Endpoints {
  async getConfig(): Promise<ThirdPartyConfigEntity | undefined> {
    return data(await this.client.get('/index/getConfig', { loading: true, type: decode.config }))
  }

  /**
   * False covers three cases alike: the server said false, the reply had no payload, or the
   * request failed quietly.
   */
  async verifyAudit(): Promise<boolean> {
    return data(await this.client.get('/index/verifyAudit', { onError: silent, type: plain.flag })) ?? false
  }

  /**
   * Undefined means that no version record was obtained, whether the app info, the request or the
   * payload was lacking. Callers can't tell these apart.
   */
  async checkVersion(loading: boolean): Promise<VersionEntity | undefined> {
    // Without the app's version there is nothing to compare; a look-up fails quietly.
    const info = await appPort()
      .getAppInfo()
      .catch(() => undefined)
    if (!info) return undefined
    // The platform is a fixed text and isn't read from the device.
    const query = { currentVersion: info.version, platform: 'android' }
    return data(await this.client.get('/index/checkVersion', { query, loading, onError: silent, type: decode.version }))
  }

  async getNoticeSetting(): Promise<NoticeSwitchEntity | undefined> {
    return data(await this.client.get('/index/getNoticeSetting', { onError: silent, type: decode.noticeSwitch }))
  }

  /**
   * The fields go out unchanged as the body. No decoder is passed because only the reply code
   * decides the result.
   */
  async setNoticeSetting(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/index/noticeSetting', { data: fields, loading: true })
    return ok(response)
  }

  async feedback(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/index/feedback', { data: fields, loading: true })
    return ok(response)
  }

  /** The customer-service account's IM user id (any text, letters too); "0" when there is none. */
  /** NO_ID when the server names none; undefined after a failure the central handling settled. */
  async getCustomerServiceAccount(): Promise<Id | undefined> {
    const [response, info] = await this.client.get('/index/getCustomerServiceAccount', { loading: true, type: decode.simpleInfo })
    // The code is tested first so that a failure is not mistaken for "no account". With code 200,
    // `||` turns an empty username into NO_ID as well as a missing one; `??` would let "" through.
    return response.code === 200 ? info?.username || NO_ID : undefined
  }

  async savePosition(latitude: number, longitude: number): Promise<boolean> {
    const [response] = await this.client.post('/index/savePosition', { data: { latitude, longitude } })
    return ok(response)
  }

  /**
   * Undefined after a quiet failure, so a caller can keep it apart from an empty list.
   */
  async listPolicyTypes(): Promise<PolicyTypeEntity[] | undefined> {
    return data(await this.client.get('/policy/listType', { onError: silent, type: decode.policyTypes }))
  }
}
