import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { Controller, Observable } from './controller'
import { find, isRegistered, put, remove, tryFind, withOwner, type Type } from './registry'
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

export function useOptionalController<T>(type: Type<T>, tag = ''): T | undefined {
  return tryFind(type, tag)
}

/**
 * The controller of the page being rendered: the one its route (or its tab
 * entry) made for this instance. Throws when it has none of this type.
 */
export function usePageController<T>(type: Type<T>): T {
  const controller = useContext(PageControllerContext)
  if (!(controller instanceof type)) {
    throw new Error(controller === undefined ? `no page controller (${type.name} asked for)` : `the page controller is not a ${type.name}`)
  }
  return controller
}

/**
 * Registers a controller when the view is created, owned by the view's route
 * (released with the route). The tag is built once. An existing registration
 * under the same key is reused.
 */
export function usePutController<T>(type: Type<T>, create: () => T, tag = ''): T {
  const route = useOptionalRoute()
  const [instance] = useState(() => withOwner(route?.id ?? null, () => put(type, create(), { tag })))
  return instance
}

/**
 * Registers a controller for the view's life: it is removed by type and tag
 * when the view ends, so the tag is free again afterwards.
 */
export function useViewController<T>(type: Type<T>, create: () => T, tag = ''): T {
  const route = useOptionalRoute()
  const key = useRef(tag)
  const [instance] = useState(() => withOwner(route?.id ?? null, () => put(type, create(), { tag })))
  useEffect(
    () => () => {
      if (isRegistered(type, key.current) && tryFind(type, key.current) === instance) remove(type, key.current)
    },
    [type, instance],
  )
  return instance
}
