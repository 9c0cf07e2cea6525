import { createElement } from 'react'
import { readSessionUserId } from '@/core/net/session'
import type { CircleType } from '@/core/services/MomentPublishService'
import { navigateTo } from '@/lib/navigator'
import type { MediaAsset } from '@/platform/media'
import { showAppBottomSheet } from '@/views/dialogs'
import { MomentDrafts } from './momentDrafts'
import { MAX_PICTURES, pickMediaOf } from './PublishMomentController'
import { PublishKindSheet } from './PublishKindSheet'

const KINDS: readonly CircleType[] = ['text', 'image', 'video']
export const isCircleType = (value: unknown): value is CircleType => KINDS.includes(value as CircleType)

export const showPublishKindSheet = (): Promise<CircleType | undefined> =>
  showAppBottomSheet<CircleType>((close) => createElement(PublishKindSheet, { close }), { radius: 11 })

export interface KindChosenDeps {
  pick: (kind: CircleType, max: number) => Promise<MediaAsset[] | undefined>
  /** Whether the account's draft of the kind holds media. */
  draftHasMedia: (kind: CircleType) => Promise<boolean>
  open: (kind: CircleType, assets: MediaAsset[]) => Promise<unknown>
}

const defaultKindDeps: KindChosenDeps = {
  pick: pickMediaOf,
  draftHasMedia: async (kind) => {
    const account = readSessionUserId()
    return account ? new MomentDrafts().hasMedia(account, kind) : false
  },
  open: (type, assets) => navigateTo('/publishMoment', { arguments: { type, assets } }),
}

/**
 * Opens the publish page for the chosen kind: nothing on a cancel; a draft
 * holding media opens with them, otherwise the library is asked first (an
 * empty pick still opens the page).
 */
export async function onPublishKindChosen(result: unknown, deps: Partial<KindChosenDeps> = {}): Promise<void> {
  const { pick, draftHasMedia, open } = { ...defaultKindDeps, ...deps }
  if (!isCircleType(result)) return
  if (result === 'text') return void (await open(result, []))
  if (await draftHasMedia(result).catch(() => false)) return void (await open(result, []))
  const picked = (await pick(result, result === 'video' ? 1 : MAX_PICTURES)) ?? []
  await open(result, picked)
}
