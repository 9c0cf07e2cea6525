import { BRIDGE_MESSAGE, BRIDGE_REPLY, type CreateWebView } from './definitions'

/**
 * Browser and tests: a sandboxed iframe. Scripts and forms run, the page keeps
 * its own origin (never the app's), and it can neither navigate the app, open
 * pop-ups nor reach devices. Bridge calls are served only for messages that
 * come from this frame's window and from a trusted origin; the answer goes to
 * that origin only. A cross-origin frame's title and history are not readable.
 */
export const createIframeWebView: CreateWebView = (container, options, events) => {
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

  frame.addEventListener('load', onLoad)
  window.addEventListener('message', onMessage)
  events.onProgress(10)
  frame.src = options.url
  container.appendChild(frame)

  return {
    canGoBack: () => Promise.resolve(false),
    goBack: () => {},
    relayout: () => {},
    destroy() {
      window.removeEventListener('message', onMessage)
      frame.removeEventListener('load', onLoad)
      frame.remove()
    },
  }
}
