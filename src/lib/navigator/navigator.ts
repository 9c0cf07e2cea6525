/**
 * The app's one navigation stack of page, dialog and sheet routes.
 *
 * Pages below the top stay mounted (the host hides what an opaque page covers),
 * so they keep their state. Every route may own registry entries; they are
 * released when the route is removed, however it is removed.
 */
import type { ComponentType, ReactNode } from 'react'
import { Observable } from '../controller'
import { releaseOwner, setOwnerResolver, withOwner } from '../registry'
import { parseRouteName, withParameters } from './query'
import { routeObserver } from './routeObserver'

export type RouteKind = 'page' | 'dialog' | 'sheet'
export type Transition = 'native' | 'bottomToTop' | 'none'

/** What a lazily loaded route module supplies: its page and, for "on open" routes, its binding. */
export interface RouteModule {
  page: ComponentType
  binding?: (route: RouteEntry) => void
}

export interface RouteDefinition {
  name: string
  page?: ComponentType
  /**
   * Loads the page and its binding on first use, so neither weighs on start-up.
   * The route is pushed once the module is there.
   */
  load?: () => Promise<RouteModule>
  /** Registers the page's controllers when the route is opened (before it shows). */
  binding?: (route: RouteEntry) => void
  /** Whether the route hides the pages below it (default true). */
  opaque?: boolean
  transition?: Transition
}

export interface NavigationOptions {
  arguments?: unknown
  parameters?: Record<string, string>
  /** Push even when the same route is on top (the in-app web page does so). */
  allowDuplicate?: boolean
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

export interface RouteEntry {
  readonly id: string
  readonly kind: RouteKind
  /** The full name, query included. */
  readonly name: string
  readonly path: string
  readonly parameters: Readonly<Record<string, string>>
  readonly arguments: unknown
  readonly definition?: RouteDefinition
  readonly render?: (close: CloseRoute) => ReactNode
  readonly options: OverlayRouteOptions
  readonly opaque: boolean
  readonly transition: Transition
  readonly guards: Set<BackGuard>
}

interface InternalEntry extends RouteEntry {
  settle: (result: unknown) => void
}

let nextId = 1
const routes = new Map<string, RouteDefinition>()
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
  for (const d of definitions) routes.set(d.name, { ...d })
}

export function routeDefinition(path: string): RouteDefinition | undefined {
  return routes.get(path)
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

function pushEntry(entry: InternalEntry): void {
  const below = topPage(stack())
  setStack([...stack(), entry])
  if (entry.kind === 'page') {
    if (entry.definition?.binding) withOwner(entry.id, () => entry.definition!.binding!(entry))
    if (below) routeObserver.notifyPushNext(below.id)
  }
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

/**
 * Pushes a named route. Never pushes a route whose full name (query included)
 * equals the top route's; resolves with the result the page closes with, or
 * undefined when nothing was pushed or it closed without a result.
 */
const loading = new Map<string, Promise<void>>()

/** Resolves once the route's module is loaded (at once for routes without one). */
export function loadRoute(name: string): Promise<void> {
  const path = parseRouteName(name).path
  const definition = routes.get(path)
  if (!definition?.load || definition.page) return Promise.resolve()
  let pending = loading.get(path)
  if (!pending) {
    pending = definition.load().then(
      (mod) => {
        definition.page = mod.page
        definition.binding = mod.binding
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
  await Promise.all([...routes.keys()].map((path) => loadRoute(path)))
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
  const loaded = name === null ? Promise.resolve() : loadRoute(name)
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

export function navigateTo<R = unknown>(name: string, opts: NavigationOptions = {}): Promise<R | undefined> {
  return inOrder(name, () => pushNamed<R>(name, opts))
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
export function removeRoute(path: string): boolean {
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
export function replaceRoute<R = unknown>(name: string, opts: NavigationOptions = {}): Promise<R | undefined> {
  return inOrder(name, () => {
    const top = stack().at(-1)
    if (top) dropEntries([top])
    return pushNamed<R>(name, { ...opts, allowDuplicate: true })
  })
}

/**
 * Replaces the whole stack, open dialogs included; everything the old routes
 * owned is released before the new route registers its controllers.
 */
export function replaceStack<R = unknown>(name: string, opts: NavigationOptions = {}): Promise<R | undefined> {
  return inOrder(name, () => {
    dropEntries([...stack()].reverse())
    return pushNamed<R>(name, { ...opts, allowDuplicate: true })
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
