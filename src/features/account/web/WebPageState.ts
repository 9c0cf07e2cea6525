/**
 * Everything the in-app web page holds: its parameters, the title and the
 * load progress, the embedded view, the back rule and the script bridge.
 * It lives as long as the route; nothing is saved.
 */
import { Observable } from '@/lib/controller'
import { closeRoute, topRoute } from '@/lib/navigator'
import { openExternalUrl } from '@/platform/externalUrl'
import type { WebViewEvents, WebViewHandle } from '@/platform/webView'
import {
  alipaysHref,
  checkPictureAddress,
  checkWebAddress,
  isPictureUrl,
  originAllowed,
  parseBridgeCall,
  shouldOverrideUrl,
  webAllowedHosts,
  type NavigationDecision,
  type WebPageParams,
} from './webPageRules'

export type WebContentKind = 'web' | 'picture' | 'blocked'

/** What went wrong after the page began to load. */
export type WebLoadFailure = 'none' | 'loadFailed' | 'refused'

/** The loading view shows while the progress is 60 or below. */
export const LOADING_HIDDEN_ABOVE = 60

export class WebPageState {
  readonly url: string
  readonly title: Observable<string>
  readonly isFullScreen: boolean
  readonly showCustomBack: boolean
  readonly transparentBackground: boolean
  readonly progress = new Observable(0)
  readonly failure = new Observable<WebLoadFailure>('none')
  /** Bumped by a retry: the embedded view is made anew. */
  readonly attempt = new Observable(0)
  readonly contentKind: WebContentKind
  /** The address the content starts with, when it may be shown. */
  readonly startUrl: string | null
  readonly allowedHosts: readonly string[]
  /** The last "userProfile" call's user id (the bridge reads it and does nothing more). */
  lastProfileUserId: string | null = null
  #webView: WebViewHandle | null = null
  #canGoBack = false

  constructor(
    params: WebPageParams,
    private readonly routeId: string,
    allowedHosts: readonly string[] = webAllowedHosts(),
  ) {
    this.url = params.url
    this.title = new Observable(params.title)
    this.isFullScreen = params.isFullScreen
    this.showCustomBack = params.showCustomBack
    this.transparentBackground = params.transparentBackground
    this.allowedHosts = allowedHosts
    if (isPictureUrl(params.url)) {
      const picture = checkPictureAddress(params.url)
      this.contentKind = picture ? 'picture' : 'blocked'
      this.startUrl = picture?.href ?? null
      this.progress.set(100)
    } else {
      const page = checkWebAddress(params.url, allowedHosts)
      this.contentKind = page ? 'web' : 'blocked'
      this.startUrl = page?.href ?? null
    }
  }

  get webView(): WebViewHandle | null {
    return this.#webView
  }

  /** The embedded view was created (or ended: null). */
  attachWebView(handle: WebViewHandle | null): void {
    this.#webView = handle
    if (!handle) this.#canGoBack = false
  }

  /** Whether the loading view shows. */
  static loadingShown(progress: number): boolean {
    return progress <= LOADING_HIDDEN_ABOVE
  }

  /** The events the embedded view reports to this page. */
  viewEvents(): WebViewEvents {
    return {
      onProgress: (p) => this.progress.set(Math.max(0, Math.min(100, Math.round(p)))),
      onLoadFinished: (title) => {
        this.progress.set(100)
        if (title !== null) this.title.set(title)
        void this.#refreshHistory()
      },
      isTrustedOrigin: (origin) => originAllowed(origin, this.allowedHosts),
      onBridgeCall: (handler, args) => this.handleBridgeCall(handler, args),
      onExternalNavigation: (url) => void this.shouldOverrideUrl(url),
      onHistoryChanged: (canGoBack) => {
        this.#canGoBack = canGoBack
      },
      onLoadFailed: () => {
        if (this.failure.value === 'none') this.failure.set('loadFailed')
      },
      // A refusal wins over a failure: nothing of the other host is offered again.
      onNavigationRefused: () => this.failure.set('refused'),
    }
  }

  /** Loads the page again after it could not be loaded. */
  retry(): void {
    if (this.failure.value !== 'loadFailed') return
    this.failure.set('none')
    this.progress.set(0)
    this.attempt.set(this.attempt.value + 1)
  }

  async #refreshHistory(): Promise<void> {
    this.#canGoBack = (await this.#webView?.canGoBack().catch(() => false)) ?? false
  }

  /** The rule for a navigation; an "alipays" link that parses as one goes to the system. */
  shouldOverrideUrl(url: string | null | undefined): NavigationDecision {
    const decision = shouldOverrideUrl(url, this.allowedHosts)
    if (decision.action === 'external') {
      const href = alipaysHref(decision.href)
      if (href) void openExternalUrl(href, { allowSchemes: ['alipays'] })
    }
    return decision
  }

  /**
   * Back on this page: a step back in the web history when there is one,
   * else the page closes. Answers whether the route may close now.
   */
  onBack(): boolean {
    if (this.#webView && this.#canGoBack) {
      this.#webView.goBack()
      // The history is read again after the step.
      this.#canGoBack = false
      void this.#refreshHistory()
      return false
    }
    return true
  }

  /** Back button of the bar or the custom one: the same rule, closing this route itself. */
  tapBack(): void {
    if (this.onBack()) closeRoute(this.routeId)
  }

  /**
   * One script-bridge call from a trusted page; every handler answers null.
   * Calls of an unknown name or with malformed arguments are ignored.
   */
  handleBridgeCall(handler: unknown, args: unknown): null {
    const call = parseBridgeCall(handler, args)
    if (!call) return null
    switch (call.handler) {
      case 'back':
        // Only the page on top may close itself; a page below must not close another one.
        if (topRoute()?.id === this.routeId) closeRoute(this.routeId)
        return null
      case 'userProfile':
        this.lastProfileUserId = call.userId
        return null
      case 'recharge':
      case 'gotoPay':
        return null
    }
  }
}
