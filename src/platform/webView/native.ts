/*
 * Drives a native Android web view through a Capacitor plugin and presents it as a WebViewHandle.
 * Each view gets its own id, which goes out with the plugin calls and comes back in the events,
 * where it picks out the view's own before the caller's callbacks run. The container element only
 * supplies a rectangle: it is sent at creation and again on every relayout() until the view is
 * destroyed.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { USER_AGENT_SUFFIX, type CreateWebView, type WebViewHandle } from './definitions'

/**
 * A box in CSS pixels, measured from the top left corner of the viewport.
 */
interface Frame {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The app's own Android plugin: a web view laid over a box of the page. It
 * refuses every navigation that is not https to an allowed host (an
 * "alipays" one is reported instead), keeps file access, universal file
 * access and mixed content off, opens pop-ups only after a gesture, and
 * passes bridge calls on only while the page shown is on an allowed host.
 */
export interface AppWebViewPlugin {
  create(options: {
    viewId: string
    url: string
    frame: Frame
    transparentBackground: boolean
    allowedHosts: string[]
    userAgentSuffix: string
  }): Promise<void>
  setFrame(options: { viewId: string; frame: Frame }): Promise<void>
  canGoBack(options: { viewId: string }): Promise<{ value: boolean }>
  goBack(options: { viewId: string }): Promise<void>
  /**
   * callId tells the plugin which call is answered; pageCallId goes back just as it came with the
   * event.
   */
  answerBridge(options: { viewId: string; callId: string; pageCallId: unknown; result: unknown }): Promise<void>
  destroy(options: { viewId: string }): Promise<void>
  addListener(event: 'progress', fn: (e: { viewId: string; progress: number }) => void): Promise<PluginListenerHandle>
  addListener(event: 'loadFinished', fn: (e: { viewId: string; title?: string | null; canGoBack?: boolean }) => void): Promise<PluginListenerHandle>
  addListener(
    event: 'bridgeCall',
    fn: (e: { viewId: string; callId: string; pageCallId: unknown; origin: string; handler: unknown; args: unknown }) => void,
  ): Promise<PluginListenerHandle>
  addListener(event: 'externalNavigation', fn: (e: { viewId: string; url: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'loadFailed', fn: (e: { viewId: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'navigationRefused', fn: (e: { viewId: string; url: string }) => void): Promise<PluginListenerHandle>
}

export const AppWebView = registerPlugin<AppWebViewPlugin>('AppWebView')

/**
 * Shared by all views, so the ids run web-1, web-2 and so on without repeating while the page
 * stays loaded.
 */
let nextId = 0

function frameOf(el: HTMLElement): Frame {
  const r = el.getBoundingClientRect()
  return { x: r.left, y: r.top, width: r.width, height: r.height }
}

export const createNativeWebView: CreateWebView = (container, options, events) => {
  const viewId = `web-${++nextId}`
  const listeners: Promise<PluginListenerHandle>[] = []
  let destroyed = false
  // Plugin events reach the listeners of every view, hence the id check. The flag drops events
  // that still arrive after destroy(), because removing listeners is asynchronous.
  const mine = (e: { viewId: string }) => !destroyed && e.viewId === viewId

  // Registered ahead of the create() call, so the first load's events find their listeners.
  listeners.push(
    AppWebView.addListener('progress', (e) => {
      // Forced to a whole number from 0 to 100: 42.6 becomes 43, 130 becomes 100, and a value that
      // is no number becomes 0.
      if (mine(e)) events.onProgress(Math.max(0, Math.min(100, Math.round(Number(e.progress) || 0))))
    }),
    AppWebView.addListener('loadFinished', (e) => {
      if (!mine(e)) return
      // Brings the progress to its end even when no progress event reported 100.
      events.onProgress(100)
      events.onLoadFinished(typeof e.title === 'string' ? e.title : null)
      if (typeof e.canGoBack === 'boolean') events.onHistoryChanged?.(e.canGoBack)
    }),
    AppWebView.addListener('bridgeCall', (e) => {
      if (!mine(e)) return
      // The native side checked the page's host; the origin is checked again here.
      const result = events.isTrustedOrigin(e.origin) ? (events.onBridgeCall(e.handler, e.args) ?? null) : null
      // An origin that is refused is answered with null rather than left without a reply; a
      // handler result of undefined also becomes null.
      void AppWebView.answerBridge({ viewId, callId: String(e.callId), pageCallId: e.pageCallId, result }).catch(() => undefined)
    }),
    AppWebView.addListener('externalNavigation', (e) => {
      if (mine(e) && typeof e.url === 'string') events.onExternalNavigation(e.url)
    }),
    AppWebView.addListener('loadFailed', (e) => {
      if (mine(e)) events.onLoadFailed?.()
    }),
    AppWebView.addListener('navigationRefused', (e) => {
      if (mine(e)) events.onNavigationRefused?.(typeof e.url === 'string' ? e.url : '')
    }),
  )

  void AppWebView.create({
    viewId,
    url: options.url,
    frame: frameOf(container),
    transparentBackground: options.transparentBackground,
    allowedHosts: [...options.allowedHosts],
    userAgentSuffix: USER_AGENT_SUFFIX,
  }).catch((error: unknown) => console.warn('web view could not be created', error))

  // The callback may use handle although it is declared below, since the observer calls back only
  // after this function has returned. Its first call comes soon after observe(), so the frame is
  // sent once more after creation. A change of position alone does not trigger it; that needs
  // relayout().
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => handle.relayout()) : null
  observer?.observe(container)

  const handle: WebViewHandle = {
    async canGoBack() {
      try {
        return (await AppWebView.canGoBack({ viewId })).value === true
      } catch {
        // A failed plugin call counts as having no history to go back to.
        return false
      }
    },
    goBack() {
      void AppWebView.goBack({ viewId }).catch(() => undefined)
    },
    relayout() {
      if (!destroyed) void AppWebView.setFrame({ viewId, frame: frameOf(container) }).catch(() => undefined)
    },
    destroy() {
      // Later calls do nothing, so the plugin is told to destroy each view once.
      if (destroyed) return
      destroyed = true
      observer?.disconnect()
      // The listener handles arrive as promises, so one still being registered is removed as soon
      // as it is there.
      for (const l of listeners) void l.then((h) => h.remove()).catch(() => undefined)
      void AppWebView.destroy({ viewId }).catch(() => undefined)
    },
  }
  return handle
}
