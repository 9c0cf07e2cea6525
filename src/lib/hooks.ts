import { useContext, useState, useSyncExternalStore } from 'react'
import type { Controller, Observable } from './controller'
import { find, put, remove, tryFind, withOwner, type Type } from './registry'
import { PageControllerContext, useOptionalRoute } from './navigator/routeContext'

/** The current value of an observable; the view re-renders when it changes. */
export function useObservable<T>(obs: Observable<T>): T {
  return useSyncExternalStore(obs.subscribe, obs.getSnapshot, obs.getSnapshot)
}

/** Re-renders the view on `controller.update([id])` (or plain `update()` without id). */
export function useUpdate(controller: Controller, id?: string): number {
  return useSyncExternalStore(
    (l) => controller.subscribeUpdate(id, l),
    () => controller.updateVersion(id),
    () => controller.updateVersion(id),
  )
}

/** Looks a registered controller up by type and tag; throws when it is missing. */
export function useController<T>(type: Type<T>, tag = ''): T {
  return find(type, tag)
}

/**
 * The controller of the page being rendered: the one its route (or its tab
 * entry) made for this instance. Throws when it has none of this type.
 */
export function usePageController<T>(type: Type<T>): T {
  const controller = useContext(PageControllerContext)
  if (!(controller instanceof type)) throw new Error(`${type.name} is not this page's controller`)
  return controller
}

/**
 * For a view without a route of its own (a shared view, a demo): registers a
 * controller when the view is created, owned by the route the view is in
 * (released with it). The tag is built once. An existing registration under
 * the same key is reused.
 */
export function usePutController<T>(type: Type<T>, create: () => T, tag = ''): T {
  const route = useOptionalRoute()
  // React may call this twice (StrictMode); the second call finds the first.
  const [instance] = useState(() => withOwner(route?.id ?? null, () => tryFind(type, tag) ?? put(type, create(), { tag })))
  return instance
}

/**
 * For a view without a route of its own: registers a controller for the
 * view's life. It is removed by type and tag when the view ends, so the tag
 * is free again afterwards. A view mounted again after that (StrictMode
 * mounts every view twice) gets a fresh controller instead of the ended one.
 */
export function useViewController<T>(type: Type<T>, create: () => T, tag = ''): T {
  const route = useOptionalRoute()
  // The tag and the factory as the view was created.
  const [held] = useState(() => holdViewController(type, create, tag, route?.id ?? null))
  return useSyncExternalStore(held.subscribe, held.current, held.current)
}

/** The registration of a view's controller, kept while the view is subscribed (mounted). */
function holdViewController<T>(type: Type<T>, create: () => T, tag: string, owner: string | null) {
  const register = () => withOwner(owner, () => tryFind(type, tag) ?? put(type, create(), { tag }))
  let instance = register()
  return {
    current: () => instance,
    subscribe: (changed: () => void) => {
      if (tryFind(type, tag) !== instance) {
        // Removed meanwhile (the first of StrictMode's two mounts ended): start afresh.
        instance = register()
        changed()
      }
      return () => {
        if (tryFind(type, tag) === instance) remove(type, tag)
      }
    },
  }
}
