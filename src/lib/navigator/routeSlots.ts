/**
 * Parts of a route's page with a page and controller of their own (the tabs
 * of "/main"). Imported by the pages that have them, so none of this weighs
 * on start-up.
 */
import type { ComponentType } from 'react'
import { routeStack$, startRouteController, type LoadedPage, type RouteEntry } from './navigator'
import { loadPage, type PageSpec } from './pages'

export interface RouteSlot {
  readonly page: ComponentType
  readonly controller?: object
}

// Per route instance and key; they go with the route entry.
const opened = new WeakMap<RouteEntry, Map<string, RouteSlot>>()
const opening = new WeakMap<RouteEntry, Map<string, Promise<RouteSlot | undefined>>>()
// The specs whose modules are there, so their slots show at once.
const loaded = new WeakMap<object, LoadedPage<never>>()

/** Loads a slot's modules (tests load them up front, so the slot shows at once). */
export function loadSlot<R, M>(spec: PageSpec<R, M>): Promise<LoadedPage<R>> {
  return loadPage(spec).then((page) => {
    loaded.set(spec, page as LoadedPage<never>)
    return page
  })
}

const onStack = (routeId: string) => routeStack$.value.find((e) => e.id === routeId)

function slotsOf<V>(map: WeakMap<RouteEntry, Map<string, V>>, entry: RouteEntry): Map<string, V> {
  let slots = map.get(entry)
  if (!slots) {
    slots = new Map()
    map.set(entry, slots)
  }
  return slots
}

function makeSlot<R>(entry: RouteEntry, key: string, loaded: LoadedPage<R>): RouteSlot {
  const slots = slotsOf(opened, entry)
  const existing = slots.get(key)
  if (existing) return existing
  const create = loaded.create as ((route: RouteEntry) => object) | undefined
  const tag = loaded.tag as ((route: RouteEntry) => string) | undefined
  const slot: RouteSlot = { page: loaded.page, controller: create && startRouteController(entry.id, create, tag) }
  slots.set(key, slot)
  return slot
}

/**
 * The slot when it can be shown at once: opened on this route instance
 * already, or its modules are loaded (it is opened now, as a route whose
 * modules are there is pushed at once).
 */
export function readySlot<R, M>(routeId: string, key: string, spec: PageSpec<R, M>): RouteSlot | undefined {
  const entry = onStack(routeId)
  if (!entry) return undefined
  const page = loaded.get(spec) as LoadedPage<R> | undefined
  return opened.get(entry)?.get(key) ?? (page && makeSlot(entry, key, page))
}

/**
 * Loads the slot and makes its controller, owned by the route like the
 * route's own; once per route instance and key. Nothing when the route is
 * gone or the slot failed to load.
 */
export function openSlot<R, M>(routeId: string, key: string, spec: PageSpec<R, M>): Promise<RouteSlot | undefined> {
  const entry = onStack(routeId)
  if (!entry) return Promise.resolve(undefined)
  const pending = slotsOf(opening, entry)
  let slot = pending.get(key)
  if (!slot) {
    slot = loadSlot(spec).then(
      (loaded) => {
        pending.delete(key)
        return onStack(routeId) ? makeSlot(entry, key, loaded) : undefined
      },
      (error: unknown) => {
        pending.delete(key)
        console.error(`slot ${key} of ${entry.path} failed to load`, error)
        return undefined
      },
    )
    pending.set(key, slot)
  }
  return slot
}

