import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react'
import {
  addBackGuard,
  barrierTapped,
  closeRoute,
  handleBackKey,
  routeStack$,
  type BackGuard,
  type RouteEntry,
} from './navigator'
import { routeObserver, type RouteAware } from './routeObserver'
import './navigator.css'

const RouteContext = createContext<RouteEntry | null>(null)

/** The route the calling view belongs to. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext)
  if (!entry) throw new Error('useRoute outside a route')
  return entry
}

export function useOptionalRoute(): RouteEntry | null {
  return useContext(RouteContext)
}

/** The route's argument object, as the opener passed it. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useRoute().arguments as T | undefined
}

/** One text parameter of the route; undefined when absent. */
export function useRouteParam(key: string): string | undefined {
  return useRoute().parameters[key]
}

/** Lets the view refuse the back key while `guard` answers false; it is told of every attempt. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute()
  const ref = useRef(guard)
  ref.current = guard
  useEffect(() => addBackGuard(route.id, () => ref.current()), [route.id])
}

/** Subscribes the view to the route observer for its own route while it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute()
  const ref = useRef(aware)
  ref.current = aware
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPopNext: () => ref.current.didPopNext?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPop: () => ref.current.didPop?.(),
    }
    routeObserver.subscribe(proxy, route.id)
    return () => routeObserver.unsubscribe(proxy)
  }, [route.id])
}

export function useRouteStack(): readonly RouteEntry[] {
  return useSyncExternalStore(routeStack$.subscribe, routeStack$.getSnapshot)
}

function PageView({ entry, hidden, inert }: { entry: RouteEntry; hidden: boolean; inert: boolean }) {
  const Page = entry.definition!.page!
  return (
    <div
      className={`nav-route nav-page nav-enter-${entry.transition}${hidden ? ' nav-hidden' : ''}`}
      data-route={entry.path}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
    >
      <RouteContext.Provider value={entry}>
        <Page />
      </RouteContext.Provider>
    </div>
  )
}

function OverlayView({ entry, inert }: { entry: RouteEntry; inert: boolean }) {
  const close = (result?: unknown) => closeRoute(entry.id, result)
  const isSheet = entry.kind === 'sheet'
  const barrier = entry.options.barrierColor ?? (isSheet ? 'rgba(0,0,0,0.45)' : 'rgba(0,0,0,0.54)')
  return (
    <div
      className={`nav-route nav-${entry.kind}`}
      data-route={entry.kind}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
    >
      <div className="nav-barrier" style={{ background: barrier }} onClick={() => barrierTapped(entry.id)} data-testid="barrier" />
      <RouteContext.Provider value={entry}>
        {isSheet ? (
          <div
            className="nav-sheet-body"
            role="dialog"
            aria-modal="true"
            style={{
              background: entry.options.backgroundColor ?? '#fff',
              borderTopLeftRadius: `calc(var(--ur, 1px) * ${entry.options.radius ?? 20})`,
              borderTopRightRadius: `calc(var(--ur, 1px) * ${entry.options.radius ?? 20})`,
            }}
          >
            {entry.render!(close)}
          </div>
        ) : (
          <div className="nav-dialog-body" role="dialog" aria-modal="true">
            {entry.render!(close)}
          </div>
        )}
      </RouteContext.Provider>
    </div>
  )
}

/** Renders the stack. Pages covered by an opaque page stay mounted but hidden. */
export function NavigatorHost({ children }: { children?: ReactNode }) {
  const stack = useRouteStack()
  let lastOpaque = 0
  stack.forEach((e, i) => {
    if (e.kind === 'page' && e.opaque) lastOpaque = i
  })
  return (
    <div className="nav-root">
      {stack.map((entry, i) => {
        const inert = i < stack.length - 1
        return entry.kind === 'page' ? (
          <PageView key={entry.id} entry={entry} hidden={i < lastOpaque} inert={inert} />
        ) : (
          <OverlayView key={entry.id} entry={entry} inert={inert} />
        )
      })}
      {children}
    </div>
  )
}

/**
 * In a browser, the history back (and the mouse back button) goes through the
 * same path as the Android back key: one sentinel entry is kept above the
 * start entry and re-armed after every back.
 */
export function useBrowserBackBridge(enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return
    window.history.pushState({ navSentinel: true }, '')
    const onPop = () => {
      window.history.pushState({ navSentinel: true }, '')
      handleBackKey()
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }, [enabled])
}
