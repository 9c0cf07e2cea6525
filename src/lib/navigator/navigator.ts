/**
 * The app's one navigation stack of page, dialog and sheet routes.
 *
 * Pages below the top stay mounted (the host hides what an opaque page covers),
 * so they keep their state. Every route may own registry entries; they are
 * released when the route is removed, however it is removed.
 */
import type { ComponentType, ReactNode } from 'react'
import { Observable } from '@/lib/controller'
import { isRegistered, own, put, releaseOwner, setOwnerResolver, withOwner, type Type } from '@/lib/registry'
import { parseRouteName, withParameters } from './query'
import { routeObserver } from './routeObserver'
import type { ArgumentsOf, NavigateArgs, NavigationFlags, ParametersOf, ResultOf, RouteName } from './routeTypes'

/** A loaded page: the component, and the controller factory bound to its module. */
export interface LoadedPage<R = RouteEntry> {
  page: ComponentType
  create?: (route: R) => object
  tag?: (route: R) => string
}

export type RouteKind = 'page' | 'dialog' | 'sheet'
export type Transition = 'native' | 'bottomToTop' | 'none'

/**
 * One entry of the route table. The app's entries come from `definePage`,
 * which loads the page and its controller's module on first use; a plain
 * entry has its page (and `create`) at hand.
 */
export interface RouteDefinition<N extends string = string> {
  name: N
  page?: ComponentType
  /** Loads the page and the controller factory; the route is pushed once both are there. */
  load?: () => Promise<LoadedPage>
  /**
   * Makes the controller of one instance of the route, as it is opened
   * (before it shows); it ends when that route is removed.
   */
  create?: (route: RouteEntry) => object
  /** The registry tag the controller is filed under besides its class ("" by default). */
  tag?: (route: RouteEntry) => string
  /** Whether the route hides the pages below it (default true). */
  opaque?: boolean
  transition?: Transition
}

/** The options of a navigation, unchecked (see `RouteOptions` for the checked ones). */
export interface NavigationOptions extends NavigationFlags {
  arguments?: unknown
  parameters?: Readonly<Record<string, string | undefined>>
}

export interface OverlayRouteOptions {
  /** A tap outside closes the route (default true). */
  barrierDismissible?: boolean
  /** The back key closes the route (default true). */
  backClosable?: boolean
  barrierColor?: string
  /** Sheets: fill and top corner radius in design units. */
  backgroundColor?: string
  radius?: number
}

/** Returns true to let the back key close the route. Told of every attempt. */
export type BackGuard = () => boolean

export type CloseRoute<R = unknown> = (result?: R) => void

export interface RouteEntry<P = Readonly<Record<string, string>>, A = unknown> {
  readonly id: string
  readonly kind: RouteKind
  /** The full name, query included. */
  readonly name: string
  readonly path: string
  readonly parameters: P
  readonly arguments: A
  readonly definition?: RouteDefinition
  /** The controller this route instance owns (pages reach it with `usePageController`). */
  readonly controller?: object
  readonly render?: (close: CloseRoute) => ReactNode
  readonly options: OverlayRouteOptions
  readonly opaque: boolean
  readonly transition: Transition
  readonly guards: Set<BackGuard>
}

/** A route instance as its controller factory sees it, parameters and arguments typed. */
export type RouteOf<N extends RouteName> = RouteEntry<
  Readonly<[ParametersOf<N>] extends [undefined] ? {} : NonNullable<ParametersOf<N>>>,
  ArgumentsOf<N>
>

interface InternalEntry extends RouteEntry {
  settle: (result: unknown) => void
  controller?: object
}

let nextId = 1
const routes = new Map<string, RouteDefinition>()
const loading = new Map<string, Promise<void>>()
let exitHandler: () => void = () => {}

/** The stack, bottom first. */
export const routeStack$ = new Observable<readonly RouteEntry[]>([])

function stack(): InternalEntry[] {
  return routeStack$.value as InternalEntry[]
}

function setStack(next: InternalEntry[]): void {
  routeStack$.value = next
}

setOwnerResolver(() => {
  const s = stack()
  return s.length > 0 ? s[s.length - 1].id : null
})

export function configureRoutes(definitions: readonly RouteDefinition[]): void {
  routes.clear()
  loading.clear()
  for (const d of definitions) routes.set(d.name, { ...d })
}

/** What closing the last route does (the app exits). */
export function setExitHandler(fn: () => void): void {
  exitHandler = fn
}

export function topRoute(): RouteEntry | undefined {
  const s = stack()
  return s[s.length - 1]
}

export function currentRouteName(): string {
  return topRoute()?.name ?? ''
}

/** The names of the stack, bottom first. */
export function routeNames(): string[] {
  return stack().map((e) => e.name)
}

function topPage(entries: InternalEntry[]): InternalEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return entries[i]
  return undefined
}

function makePageEntry(name: string, opts: NavigationOptions, settle: (r: unknown) => void): InternalEntry | null {
  const full = withParameters(name, opts.parameters)
  const { path, parameters } = parseRouteName(full)
  const definition = routes.get(path)
  if (!definition) {
    console.error(`unknown route ${path}`)
    return null
  }
  return {
    id: `r${nextId++}`,
    kind: 'page',
    name: full,
    path,
    parameters,
    arguments: opts.arguments,
    definition,
    options: {},
    opaque: definition.opaque ?? true,
    transition: definition.transition ?? 'native',
    guards: new Set(),
    settle,
  }
}

/**
 * Makes a controller the route owns: filed in the registry under its class
 * and `tag` while that key is free (so other code finds it), started at once
 * either way, and ended when the route is removed. A second page of the same
 * route thus gets its own controller, not the first one's.
 */
function startOwned(entry: InternalEntry, create: () => object, tag = ''): object {
  return withOwner(entry.id, () => {
    const instance = create()
    const type = instance.constructor as Type<object>
    return isRegistered(type, tag) ? own(instance) : put(type, instance, { tag })
  })
}

function pushEntry(entry: InternalEntry): void {
  const below = topPage(stack())
  setStack([...stack(), entry])
  if (entry.kind === 'page') {
    const definition = entry.definition
    if (definition?.create) entry.controller = startOwned(entry, () => definition.create!(entry), definition.tag?.(entry))
    if (below) routeObserver.notifyPushNext(below.id)
  }
}

/**
 * Makes a controller owned by route `routeId` in the way its own is (for a
 * part of its page with a controller of its own, such as a tab); nothing
 * when the route is gone.
 */
export function startRouteController(routeId: string, create: (route: RouteEntry) => object, tag?: (route: RouteEntry) => string): object | undefined {
  const entry = stack().find((e) => e.id === routeId)
  return entry && startOwned(entry, () => create(entry), tag?.(entry))
}

/** Removes entries (no result but `result` for the first), releasing what they own. */
function dropEntries(dropped: InternalEntry[], result?: unknown): void {
  if (dropped.length === 0) return
  const remaining = stack().filter((e) => !dropped.includes(e))
  setStack(remaining)
  const shown = topPage(remaining)
  dropped.forEach((e, i) => {
    releaseOwner(e.id)
    if (e.kind === 'page') routeObserver.notifyPop(e.id, i === dropped.length - 1 && shown?.kind === 'page' ? shown.id : null)
    e.settle(i === 0 ? result : undefined)
  })
}

/** Resolves once the route's page and controller factory are loaded (at once for plain entries). */
function loadPath(name: string): Promise<void> {
  const path = parseRouteName(name).path
  const definition = routes.get(path)
  if (!definition?.load || definition.page) return Promise.resolve()
  let pending = loading.get(path)
  if (!pending) {
    pending = definition.load().then(
      (mod) => {
        definition.page = mod.page
        definition.create = mod.create
        definition.tag = mod.tag
      },
      (error: unknown) => {
        loading.delete(path)
        throw error
      },
    )
    loading.set(path, pending)
  }
  return pending
}

/** Loads every lazily loaded route now (tests, and warming up after start). */
export async function loadAllRoutes(): Promise<void> {
  await Promise.all([...routes.keys()].map((path) => loadPath(path)))
}

function isLoaded(name: string): boolean {
  const definition = routes.get(parseRouteName(name).path)
  return !definition || !!definition.page
}

// Stack changes asked for while a route is still loading wait for it, so that
// they happen in the order they were asked for (a dialog opened after a
// navigation shows above its page, not below it or not at all).
let queue: Promise<unknown> = Promise.resolve()
let queued = 0
// Bumped by resetNavigator: what was waiting then is dropped.
let generation = 0

/**
 * Runs a push once the module of route `name` is there (null: a dialog or
 * sheet) and everything asked for before it is done; synchronously when
 * nothing waits.
 */
function inOrder<R>(name: string | null, push: () => Promise<R | undefined>): Promise<R | undefined> {
  if (queued === 0 && (name === null || isLoaded(name))) return push()
  const asked = generation
  queued++
  const loaded = name === null ? Promise.resolve() : loadPath(name)
  let result: Promise<R | undefined> = Promise.resolve(undefined)
  const done = queue
    .then(() => loaded)
    .then(
      () => {
        if (asked === generation) result = push()
      },
      (error: unknown) => console.error(`route ${parseRouteName(name ?? '').path} failed to load`, error),
    )
    .finally(() => {
      if (asked === generation) queued--
    })
  queue = done.catch(() => undefined)
  return done.then(() => result)
}

/**
 * Pushes a named route. Never pushes a route whose full name (query included)
 * equals the top route's; resolves with the result the page closes with, or
 * undefined when nothing was pushed or it closed without a result.
 */
export function navigateTo<N extends RouteName>(name: N, ...options: NavigateArgs<N>): Promise<ResultOf<N> | undefined> {
  const opts = (options[0] ?? {}) as NavigationOptions
  return inOrder(name, () => pushNamed<ResultOf<N>>(name, opts))
}

function pushNamed<R>(name: string, opts: NavigationOptions): Promise<R | undefined> {
  const top = topRoute()
  if (!opts.allowDuplicate && top && top.kind === 'page' && top.name === withParameters(name, opts.parameters)) {
    return Promise.resolve(undefined)
  }
  return new Promise<R | undefined>((resolve) => {
    const entry = makePageEntry(name, opts, (r) => resolve(r as R | undefined))
    if (!entry) return resolve(undefined)
    pushEntry(entry)
  })
}

/** Closes the top route (dialog, sheet or page) with `result`. No guard is asked. */
export function goBack(result?: unknown): void {
  const top = stack().at(-1)
  if (top) dropEntries([top], result)
}

/** Closes one particular route, wherever it is in the stack. */
export function closeRoute(id: string, result?: unknown): void {
  const entry = stack().find((e) => e.id === id)
  if (entry) dropEntries([entry], result)
}

/** Removes the topmost route with this path (query ignored); false when there is none. */
export function removeRoute(path: RouteName): boolean {
  const s = stack()
  for (let i = s.length - 1; i >= 0; i--) {
    if (s[i].path === path) {
      dropEntries([s[i]])
      return true
    }
  }
  return false
}

/** Replaces the top route with a new one. */
export function replaceRoute<N extends RouteName>(name: N, ...options: NavigateArgs<N>): Promise<ResultOf<N> | undefined> {
  const opts = (options[0] ?? {}) as NavigationOptions
  return inOrder(name, () => {
    const top = stack().at(-1)
    if (top) dropEntries([top])
    return pushNamed<ResultOf<N>>(name, { ...opts, allowDuplicate: true })
  })
}

/**
 * Replaces the whole stack, open dialogs included; everything the old routes
 * owned is released before the new route registers its controllers.
 */
export function replaceStack<N extends RouteName>(name: N, ...options: NavigateArgs<N>): Promise<ResultOf<N> | undefined> {
  const opts = (options[0] ?? {}) as NavigationOptions
  return inOrder(name, () => {
    dropEntries([...stack()].reverse())
    return pushNamed<ResultOf<N>>(name, { ...opts, allowDuplicate: true })
  })
}

function openOverlayRoute<R>(
  kind: 'dialog' | 'sheet',
  render: (close: CloseRoute<R>) => ReactNode,
  options: OverlayRouteOptions,
): Promise<R | undefined> {
  const open = () =>
    new Promise<R | undefined>((resolve) => {
      const id = `r${nextId++}`
      const entry: InternalEntry = {
        id,
        kind,
        name: `${kind}:${id}`,
        path: `${kind}:${id}`,
        parameters: {},
        arguments: undefined,
        render: render as (close: CloseRoute) => ReactNode,
        options,
        opaque: false,
        transition: 'none',
        guards: new Set(),
        settle: (r) => resolve(r as R | undefined),
      }
      pushEntry(entry)
    })
  return inOrder(null, open)
}

/** Opens a dialog route; `close` closes exactly this dialog. */
export function openDialog<R = unknown>(
  render: (close: CloseRoute<R>) => ReactNode,
  options: OverlayRouteOptions = {},
): Promise<R | undefined> {
  return openOverlayRoute('dialog', render, options)
}

/** Opens a bottom sheet route. */
export function openSheet<R = unknown>(
  render: (close: CloseRoute<R>) => ReactNode,
  options: OverlayRouteOptions = {},
): Promise<R | undefined> {
  return openOverlayRoute('sheet', render, options)
}

/** A tap on the barrier of a dialog or sheet. */
export function barrierTapped(id: string): void {
  const top = stack().at(-1)
  if (!top || top.id !== id) return
  if (top.options.barrierDismissible === false) return
  dropEntries([top])
}

/**
 * The system back key and the browser's back: asks the top route's guards
 * (each is told of the attempt), closes the top route, or exits the app when
 * it is the last one.
 */
export function handleBackKey(): void {
  const s = stack()
  const top = s.at(-1)
  if (!top) {
    exitHandler()
    return
  }
  let allowed = top.kind === 'page' || top.options.backClosable !== false
  for (const guard of [...top.guards]) if (!guard()) allowed = false
  if (!allowed) return
  if (s.length === 1) {
    exitHandler()
    return
  }
  dropEntries([top])
}

export function addBackGuard(routeId: string, guard: BackGuard): () => void {
  const entry = stack().find((e) => e.id === routeId)
  entry?.guards.add(guard)
  return () => entry?.guards.delete(guard)
}

/** Test helper: empties the stack and forgets the table. */
export function resetNavigator(): void {
  dropEntries([...stack()].reverse())
  routes.clear()
  loading.clear()
  exitHandler = () => {}
  queue = Promise.resolve()
  queued = 0
  generation++
}
