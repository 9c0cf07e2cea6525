import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react'
import { addBackGuard, handleBackKey, routeStack$, type BackGuard, type RouteEntry } from './navigator'
import { routeObserver, type RouteAware } from './routeObserver'

export const RouteContext = createContext<RouteEntry | null>(null)

/** The controller of the page being rendered: its route's, or its tab's. */
export const PageControllerContext = createContext<object | undefined>(undefined)

/** The route the calling view belongs to. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext)
  if (!entry) throw new Error('useRoute outside a route')
  return entry
}

export function useOptionalRoute(): RouteEntry | null {
  return useContext(RouteContext)
}

/** Lets the view refuse the back key while `guard` answers false; it is told of every attempt. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute()
  const ref = useRef(guard)
  useLayoutEffect(() => {
    ref.current = guard
  })
  useEffect(() => addBackGuard(route.id, () => ref.current()), [route.id])
}

/** Subscribes the view to the route observer for its own route while it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute()
  const ref = useRef(aware)
  useLayoutEffect(() => {
    ref.current = aware
  })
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
