import { observable } from '@/lib/controller'

export const HeaderStatus = {
  idle: 'idle',
  /** Pulled far enough: releasing refreshes. */
  ready: 'ready',
  refreshing: 'refreshing',
  completed: 'completed',
  failed: 'failed',
} as const
export type HeaderStatus = (typeof HeaderStatus)[keyof typeof HeaderStatus]

export const FooterStatus = {
  idle: 'idle',
  /** Pulled up far enough: releasing loads the next page. */
  ready: 'ready',
  loading: 'loading',
  noMore: 'noMore',
  failed: 'failed',
} as const
export type FooterStatus = (typeof FooterStatus)[keyof typeof FooterStatus]

/**
 * The state of the pull-to-refresh wrapper's header and footer. The list's
 * controller reports the outcome of its loads here; the wrapper view shows it
 * and moves the header/footer through the pull gestures.
 */
export class RefreshController {
  readonly header = observable<HeaderStatus>(HeaderStatus.idle)
  readonly footer = observable<FooterStatus>(FooterStatus.idle)

  get isRefreshing(): boolean {
    return this.header.value === HeaderStatus.refreshing
  }

  get isLoading(): boolean {
    return this.footer.value === FooterStatus.loading
  }

  /** For the wrapper view, which moves the states through the gestures. */
  setHeader(status: HeaderStatus): void {
    this.header.value = status
  }

  setFooter(status: FooterStatus): void {
    this.footer.value = status
  }

  refreshCompleted(): void {
    this.header.value = HeaderStatus.completed
  }

  refreshFailed(): void {
    this.header.value = HeaderStatus.failed
  }

  /** Back to idle after a page was loaded. */
  loadComplete(): void {
    this.footer.value = FooterStatus.idle
  }

  loadFailed(): void {
    this.footer.value = FooterStatus.failed
  }

  loadNoData(): void {
    this.footer.value = FooterStatus.noMore
  }

  /** Leaves "no more data" (a refresh found more pages). */
  resetNoData(): void {
    if (this.footer.value === FooterStatus.noMore) this.footer.value = FooterStatus.idle
  }
}
