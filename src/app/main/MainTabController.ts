/// <reference types="dayjs/locale" />
/** The five-tab home of a signed-in user: the shown tab, the message badge and the back-key rule. */
import { FriendListController } from '@/features/social/FriendListController'
import { refreshDailyLocation } from '@/features/social/dailyLocation'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { checkAppVersion } from '@/core/services/versionCheck'

/** Two back presses within this window leave the app. */
export const EXIT_WINDOW_MS = 2000
/** The badge until the message tab first reports a count, so the dot shows from the start. */
export const INITIAL_MESSAGE_BADGE = '11'

export const TAB_DISCOVER = 0
export const TAB_EXPLORE = 1
export const TAB_MOMENT = 2
export const TAB_MESSAGE = 3
export const TAB_MINE = 4

/** "" below 1 (no dot), the number below 100, else "99+". */
export function badgeText(count: number): string {
  if (!(count >= 1)) return ''
  return count < 100 ? String(Math.trunc(count)) : '99+'
}

/** The date formats of every locale, which the feature pages' date texts rely on. */
export async function loadDateLocales(): Promise<void> {
  await import('dayjs/locale/zh-cn')
}

export interface MainTabControllerOptions {
  /** What the start step runs after the date formats (tests replace it). */
  startChecks?: () => void
}

export class MainTabController extends Controller {
  readonly currentIndex = observable(TAB_DISCOVER)
  readonly messageBadge = observable(INITIAL_MESSAGE_BADGE)
  /** true: a back press shows the hint and stays; false: the next back press leaves. */
  exitGuarded = true

  private readonly startChecks: () => void

  constructor(opts: MainTabControllerOptions = {}) {
    super()
    this.startChecks =
      opts.startChecks ??
      (() => {
        void checkAppVersion(false)
        void refreshDailyLocation()
      })
  }

  override onInit(): void {
    void this.start()
  }

  async start(): Promise<void> {
    try {
      await loadDateLocales()
    } catch (error) {
      console.warn('date formats unavailable', error)
    }
    if (!this.isClosed) this.startChecks()
  }

  /** Called by the message tab with the sum of its unread counts. */
  setMessageBadge(count: number): void {
    this.messageBadge.value = badgeText(count)
  }

  selectTab(index: number): void {
    if (index !== this.currentIndex.value && index === TAB_EXPLORE) {
      const friends = tryFind(FriendListController)
      if (friends) {
        void friends.loadApplyBadge().catch(() => undefined)
        void friends.loadFriendIndex().catch(() => undefined)
      }
    }
    this.currentIndex.value = index
  }

  /** Told of every back attempt on "/main"; `popped` is whether the route let it through. */
  onBackPressedTwiceExit(popped: boolean): void {
    if (popped || !this.exitGuarded) return
    showToast(tr('common.click-twice-exit'))
    this.exitGuarded = false
    this.setTimeout(() => {
      this.exitGuarded = true
    }, EXIT_WINDOW_MS)
  }
}
