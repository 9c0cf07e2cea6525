/**
 * App-wide registry of controllers and services, keyed by type (the class) and
 * an optional tag ("" is no tag).
 *
 * Lifetimes:
 * - permanent: lives for the whole run;
 * - appWide (lazy services): never released by a route, even when first looked
 *   up from inside one;
 * - everything else is owned by the route that was being opened or shown when
 *   it was registered (or created, for lazy ones) and is released with it.
 */

// The class is the key; constructor parameters do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T

interface LifecycleHooks {
  attach?(): void
  dispose?(): void
}

interface Entry {
  instance?: unknown
  factory?: () => unknown
  permanent: boolean
  appWide: boolean
  owner: string | null
}

export interface RegisterOptions {
  tag?: string
  permanent?: boolean
}

export interface LazyOptions extends RegisterOptions {
  /** Never released by a route (the app-wide services). */
  appWide?: boolean
}

const entries = new Map<Type<unknown>, Map<string, Entry>>()
// Instances a route owns without a key (theirs was taken), by owner.
const keyless = new Map<string, unknown[]>()

// Supplied by the navigator: the id of the route being opened or shown.
let ownerResolver: () => string | null = () => null
let forcedOwner: string | null | undefined

export function setOwnerResolver(fn: () => string | null): void {
  ownerResolver = fn
}

/** Runs `fn` with registrations owned by `owner` (null: owned by no route). */
export function withOwner<R>(owner: string | null, fn: () => R): R {
  const previous = forcedOwner
  forcedOwner = owner
  try {
    return fn()
  } finally {
    forcedOwner = previous
  }
}

function currentOwner(): string | null {
  return forcedOwner !== undefined ? forcedOwner : ownerResolver()
}

function slot(type: Type<unknown>): Map<string, Entry> {
  let m = entries.get(type)
  if (!m) {
    m = new Map()
    entries.set(type, m)
  }
  return m
}

function attach(instance: unknown): void {
  ;(instance as LifecycleHooks | null)?.attach?.()
}

function dispose(instance: unknown): void {
  ;(instance as LifecycleHooks | null)?.dispose?.()
}

/**
 * Registers `instance` under type + tag. An existing registration is kept and
 * returned: the first instance stays.
 */
export function put<T>(type: Type<T>, instance: T, opts: RegisterOptions = {}): T {
  const tag = opts.tag ?? ''
  const m = slot(type)
  const existing = m.get(tag)
  if (existing) return resolve(existing) as T
  const permanent = opts.permanent ?? false
  m.set(tag, { instance, permanent, appWide: false, owner: permanent ? null : currentOwner() })
  attach(instance)
  return instance
}

/**
 * Starts `instance` without a key, owned like a registration: it is ended
 * when its owner is released (kept for the run when there is no owner).
 * For a second instance whose key the first one holds.
 */
export function own<T>(instance: T): T {
  const owner = currentOwner()
  if (owner !== null) {
    const owned = keyless.get(owner)
    if (owned) owned.push(instance)
    else keyless.set(owner, [instance])
  }
  attach(instance)
  return instance
}

/** Registers a factory; the instance is created on the first look-up. */
export function lazyPut<T>(type: Type<T>, factory: () => T, opts: LazyOptions = {}): void {
  const tag = opts.tag ?? ''
  const m = slot(type)
  if (m.has(tag)) return
  const permanent = opts.permanent ?? false
  const appWide = opts.appWide ?? false
  m.set(tag, { factory, permanent, appWide, owner: null })
}

function resolve(entry: Entry): unknown {
  if (entry.instance === undefined && entry.factory) {
    const factory = entry.factory
    entry.factory = undefined
    if (!entry.permanent && !entry.appWide) entry.owner = currentOwner()
    entry.instance = factory()
    attach(entry.instance)
  }
  return entry.instance
}

export function tryFind<T>(type: Type<T>, tag = ''): T | undefined {
  const entry = entries.get(type)?.get(tag)
  return entry ? (resolve(entry) as T) : undefined
}

export function find<T>(type: Type<T>, tag = ''): T {
  const entry = entries.get(type)?.get(tag)
  if (!entry) throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`)
  return resolve(entry) as T
}

export function isRegistered(type: Type<unknown>, tag = ''): boolean {
  return entries.get(type)?.has(tag) ?? false
}

/** Removes one registration and ends its instance; an unknown key changes nothing. */
export function remove(type: Type<unknown>, tag = ''): void {
  const m = entries.get(type)
  const entry = m?.get(tag)
  if (!m || !entry) return
  m.delete(tag)
  if (entry.instance !== undefined) dispose(entry.instance)
}

/** Removes every registration owned by a route (called when the route is removed). */
export function releaseOwner(owner: string): void {
  const ended: unknown[] = []
  for (const m of entries.values()) {
    for (const [tag, entry] of m) {
      if (entry.owner === owner && !entry.permanent && !entry.appWide) {
        m.delete(tag)
        if (entry.instance !== undefined) ended.push(entry.instance)
      }
    }
  }
  ended.push(...(keyless.get(owner) ?? []))
  keyless.delete(owner)
  ended.forEach(dispose)
}

/** Test helper: forgets every registration, ending their instances. */
export function resetRegistry(): void {
  const all = [...entries.values()].flatMap((m) => [...m.values()])
  const owned = [...keyless.values()].flat()
  entries.clear()
  keyless.clear()
  for (const e of all) if (e.instance !== undefined) dispose(e.instance)
  owned.forEach(dispose)
}
