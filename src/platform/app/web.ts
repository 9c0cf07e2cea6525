// oxlint-disable-next-line import/no-relative-parent-imports -- the version is the one in package.json, outside src
import { version as packageVersion } from '../../../package.json'
import { LifecycleTracker, type AppLifecycleState, type AppPort } from './definitions'
import { HandlerSet } from './handlerSet'

export interface WebAppPortOptions {
  /** Text of the screen shown after `exitApp`. */
  exitedText?: () => string
}

/** Marks the screen that replaces the app after `exitApp` in the browser. */
export const exitedScreenId = 'app-exited'

/** Browser: page visibility for the lifecycle, an "exited" screen for leaving. */
export function createWebAppPort(opts: WebAppPortOptions = {}): AppPort {
  const exitedText = opts.exitedText ?? (() => '')
  // No hardware key in the browser; history back is the navigator's business.
  const back = new HandlerSet<void>()
  const lifecycle = new HandlerSet<AppLifecycleState>((emit) => {
    const tracker = new LifecycleTracker(emit, document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    const onVisibility = () => tracker.moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    // A page kept in the back-forward cache may come back; any other page hide is final.
    const onPageHide = (e: PageTransitionEvent) => tracker.moveTo(e.persisted ? 'paused' : 'detached')
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) tracker.moveTo('resumed')
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
    window.addEventListener('pageshow', onPageShow)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
      window.removeEventListener('pageshow', onPageShow)
    }
  })
  return {
    onBackButton: (handler) => back.add(handler),
    onLifecycle: (handler) => lifecycle.add(handler),
    async exitApp() {
      // A tab the user opened cannot close itself, so the app goes away behind
      // a plain screen instead and takes no more input.
      if (document.getElementById(exitedScreenId)) return
      for (const child of Array.from(document.body.children)) {
        child.setAttribute('inert', '')
        child.setAttribute('aria-hidden', 'true')
      }
      const screen = document.createElement('div')
      screen.id = exitedScreenId
      screen.setAttribute('role', 'status')
      screen.textContent = exitedText()
      Object.assign(screen.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
        color: '#999',
        fontSize: '14px',
      })
      document.body.appendChild(screen)
    },
    getAppInfo: () => Promise.resolve({ version: packageVersion, build: 'web' }),
  }
}
