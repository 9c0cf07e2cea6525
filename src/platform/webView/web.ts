import { BRIDGE_MESSAGE, BRIDGE_REPLY, type CreateWebView } from './definitions'

/** How long the reachability check of a page may take before it counts as failed. */
export const PAGE_PROBE_TIMEOUT_MS = 15_000

// The frame-src policy of this document: added once, since a policy can be
// added but never relaxed (every web page of a build has the same list).
let framePolicyInstalled = false

/**
 * Restricts every frame of the app to the given sources, so a page that
 * redirects or navigates to another host is not shown inside the app (the
 * browser blocks it and reports a violation).
 */
function installFramePolicy(sources: readonly string[]): void {
  if (framePolicyInstalled) return
  framePolicyInstalled = true
  const meta = document.createElement('meta')
  meta.httpEquiv = 'Content-Security-Policy'
  meta.content = `frame-src ${sources.length > 0 ? sources.join(' ') : "'none'"}`
  document.head.appendChild(meta)
}

/**
 * Whether the page's server answers at all. A frame shows the browser's own
 * error page for an unreachable one and tells nobody; this opaque request
 * (no cookies, no referrer, nothing read) does tell.
 */
export function probePage(url: string, timeoutMs = PAGE_PROBE_TIMEOUT_MS): Promise<boolean> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  return fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer', signal: abort.signal })
    .then(
      () => true,
      () => false,
    )
    .finally(() => clearTimeout(timer))
}

/**
 * Browser and tests: a sandboxed iframe. Scripts and forms run, the page keeps
 * its own origin (never the app's), and it can neither navigate the app, open
 * pop-ups nor reach devices. Bridge calls are served only for messages that
 * come from this frame's window and from a trusted origin; the answer goes to
 * that origin only. A cross-origin frame's title and history are not readable.
 */
export const createIframeWebView: CreateWebView = (container, options, events) => {
  if (options.frameSources) installFramePolicy(options.frameSources)
  let destroyed = false
  const frame = document.createElement('iframe')
  frame.className = 'web-content-frame'
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
  frame.setAttribute('allow', '')
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
  frame.setAttribute('title', 'web-content')
  if (options.transparentBackground) frame.style.background = 'transparent'

  const onLoad = () => {
    events.onProgress(100)
    let title: string | null = null
    try {
      title = frame.contentDocument?.title || null
    } catch {
      title = null
    }
    events.onLoadFinished(title)
  }

  const onMessage = (event: MessageEvent) => {
    const source = frame.contentWindow
    if (!source || event.source !== source) return
    if (!events.isTrustedOrigin(event.origin)) return
    const data: unknown = event.data
    if (typeof data !== 'object' || data === null) return
    const message = data as Record<string, unknown>
    if (message.type !== BRIDGE_MESSAGE) return
    const id = message.id
    if (typeof id !== 'string' && typeof id !== 'number') return
    let result: unknown = null
    try {
      result = events.onBridgeCall(message.handler, message.args) ?? null
    } catch {
      result = null
    }
    source.postMessage({ type: BRIDGE_REPLY, id, result }, event.origin)
  }

  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective !== 'frame-src' || !frame.isConnected) return
    events.onNavigationRefused?.(event.blockedURI)
  }

  frame.addEventListener('load', onLoad)
  window.addEventListener('message', onMessage)
  document.addEventListener('securitypolicyviolation', onViolation)
  events.onProgress(10)
  frame.src = options.url
  container.appendChild(frame)
  void probePage(options.url).then((reachable) => {
    if (!reachable && !destroyed) events.onLoadFailed?.()
  })

  return {
    canGoBack: () => Promise.resolve(false),
    goBack: () => {},
    relayout: () => {},
    destroy() {
      destroyed = true
      document.removeEventListener('securitypolicyviolation', onViolation)
      window.removeEventListener('message', onMessage)
      frame.removeEventListener('load', onLoad)
      frame.remove()
    },
  }
}
