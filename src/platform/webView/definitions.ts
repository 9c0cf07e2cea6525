/**
 * An embedded web view for the in-app web page: on Android our own native
 * plugin "AppWebView" (a web view over the page's content box), elsewhere a
 * sandboxed iframe with the same interface.
 */

export interface WebViewOptions {
  /** The first address; the caller has checked it. */
  url: string
  transparentBackground: boolean
  /** Hosts whose pages may load and use the bridge (see the web page's rules). */
  allowedHosts: readonly string[]
  /** What a browser frame may show, as content-security-policy sources (from the same rules). */
  frameSources?: readonly string[]
}

export interface WebViewEvents {
  /** Load progress 0–100. */
  onProgress(progress: number): void
  /** A load finished; the document's title when the view can read it. */
  onLoadFinished(title: string | null): void
  /** Whether the page of this origin may use the bridge now. */
  isTrustedOrigin(origin: string): boolean
  /** A bridge call from a trusted page; the answer goes back to the script. */
  onBridgeCall(handler: unknown, args: unknown): unknown
  /** An address the content tried to open that is meant for another app (already cancelled). */
  onExternalNavigation(url: string): void
  /** Whether the view's own history can go back changed. */
  onHistoryChanged?(canGoBack: boolean): void
  /** The page could not be loaded (no connection, no such host). */
  onLoadFailed?(): void
  /** The content went (or was sent) to an address the rules refuse; nothing of it is shown. */
  onNavigationRefused?(url: string): void
}

export interface WebViewHandle {
  canGoBack(): Promise<boolean>
  goBack(): void
  /** The box the view covers changed (native views follow the page's layout). */
  relayout(): void
  destroy(): void
}

export type CreateWebView = (container: HTMLElement, options: WebViewOptions, events: WebViewEvents) => WebViewHandle

/** The message a page in the iframe posts to call the bridge. */
export const BRIDGE_MESSAGE = 'quorbex-bridge'
export const BRIDGE_REPLY = 'quorbex-bridge-reply'
/** Added to the user agent of the native web view. */
export const USER_AGENT_SUFFIX = 'quorbex_app'
