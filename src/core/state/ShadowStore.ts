import { useMemo, useSyncExternalStore } from 'react'
import type { Id } from '@/core/models/id'

/** What a store knows of one entity: fields laid over its server record, and whether a request runs. */
export interface ShadowEntry<S> {
  readonly shadow: Readonly<Partial<S>> | undefined
  readonly pending: boolean
}

const NOTHING: ShadowEntry<never> = { shadow: undefined, pending: false }

/**
 * The state of one kind of entity that every view of it reads, so a change
 * made on one page shows on all of them, rows mounted later included. A
 * shadow holds only fields the app has learnt since the view's record was
 * fetched; the view shows its record with the shadow laid over it.
 *
 * - `mergeShadow`: fresh server fields (a list or a detail was reloaded); they
 *   replace the shadow's, except while the entity's own request runs, whose
 *   answer is newer than the refresh could know.
 * - `updateShadow`: a change the server accepted.
 * - `run`: one request per entity at a time; a second call while one runs
 *   sends nothing and yields false.
 * - `clear`: the account ended; answers of requests still running are dropped.
 */
export class ShadowStore<S extends object> {
  readonly #entries = new Map<Id, ShadowEntry<S>>()
  readonly #listeners = new Map<Id, Set<() => void>>()
  #generation = 0

  /** `normalise` keeps every stored shadow within its rules (counts never below 0). */
  constructor(private readonly normalise: (shadow: Partial<S>) => Partial<S> = (s) => s) {}

  entry(id: Id): ShadowEntry<S> {
    return this.#entries.get(id) ?? NOTHING
  }

  get(id: Id): Readonly<Partial<S>> | undefined {
    return this.entry(id).shadow
  }

  isPending(id: Id): boolean {
    return this.entry(id).pending
  }

  /** `record` with the entity's shadow laid over it. */
  view<R extends object>(id: Id, record: R): R {
    const shadow = this.get(id)
    return shadow ? { ...record, ...shadow } : record
  }

  subscribe(id: Id, listener: () => void): () => void {
    let set = this.#listeners.get(id)
    if (!set) {
      set = new Set()
      this.#listeners.set(id, set)
    }
    set.add(listener)
    return () => {
      set.delete(listener)
      if (set.size === 0 && this.#listeners.get(id) === set) this.#listeners.delete(id)
    }
  }

  /** Counts the clears; a read that started under another account passes the one it started with. */
  get epoch(): number {
    return this.#generation
  }

  /**
   * Fresh server fields; ignored while the entity's request runs, and when
   * the store was cleared since `epoch` (the read belongs to the last account). False when ignored.
   */
  mergeShadow(id: Id, fresh: Partial<S>, epoch = this.#generation): boolean {
    if (this.isPending(id) || epoch !== this.#generation) return false
    this.#write(id, { ...this.get(id), ...fresh }, false)
    return true
  }

  /** A change the server accepted, worked out from what the entity shows now. */
  updateShadow(id: Id, change: Partial<S> | ((current: Readonly<Partial<S>>) => Partial<S>)): void {
    const current = this.get(id) ?? ({} as Partial<S>)
    const patch = typeof change === 'function' ? change(current) : change
    if (Object.keys(patch).length === 0) return
    this.#write(id, { ...current, ...patch }, this.isPending(id))
  }

  /**
   * Runs the entity's request unless one runs already (then false, nothing
   * sent). `request` resolves with the accepted change, or undefined when the
   * server refused; a thrown failure counts as a refusal. The change is stored
   * only when the account is still the one that asked.
   */
  async run(id: Id, request: () => Promise<Partial<S> | undefined>): Promise<boolean> {
    if (this.isPending(id)) return false
    const generation = this.#generation
    this.#setPending(id, true)
    let accepted: Partial<S> | undefined
    try {
      accepted = await request()
    } catch {
      // The central error handling has shown the failure.
      accepted = undefined
    }
    if (generation !== this.#generation) return false
    this.#setPending(id, false)
    if (accepted === undefined) return false
    this.updateShadow(id, accepted)
    return true
  }

  clear(): void {
    this.#generation++
    const ids = [...this.#entries.keys()]
    this.#entries.clear()
    for (const id of ids) this.#notify(id)
  }

  #setPending(id: Id, pending: boolean): void {
    this.#write(id, this.get(id), pending)
  }

  #write(id: Id, shadow: Partial<S> | undefined, pending: boolean): void {
    const old = this.entry(id)
    const next = shadow === undefined ? undefined : this.normalise(shadow)
    if (sameFields(old.shadow, next) && old.pending === pending) return
    if (next === undefined && !pending) this.#entries.delete(id)
    else this.#entries.set(id, { shadow: sameFields(old.shadow, next) ? old.shadow : next, pending })
    this.#notify(id)
  }

  #notify(id: Id): void {
    const set = this.#listeners.get(id)
    if (set) for (const listener of [...set]) listener()
  }
}

function sameFields(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true
  if (!a || !b) return false
  const ka = Object.keys(a) as (keyof typeof a)[]
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k], b[k as keyof typeof b]))
}

/** The entity's entry, re-read whenever it changes. */
export function useShadowEntry<S extends object>(store: ShadowStore<S>, id: Id): ShadowEntry<S> {
  const subscribe = useMemo(() => (listener: () => void) => store.subscribe(id, listener), [store, id])
  return useSyncExternalStore(
    subscribe,
    () => store.entry(id),
    () => store.entry(id),
  )
}

/** `record` with its shadow laid over it; the same object while neither changes. */
export function useShadowView<S extends object, R extends object>(store: ShadowStore<S>, id: Id, record: R): R {
  const { shadow } = useShadowEntry(store, id)
  return useMemo(() => (shadow ? { ...record, ...shadow } : record), [record, shadow])
}

/** Whether the entity's request runs (its controls ignore taps meanwhile). */
export function useShadowPending<S extends object>(store: ShadowStore<S>, id: Id): boolean {
  return useShadowEntry(store, id).pending
}

/** Keeps counts at 0 or above. */
export function atLeastZero<S extends object>(...keys: (keyof S)[]): (shadow: Partial<S>) => Partial<S> {
  return (shadow) => {
    let out = shadow
    for (const key of keys) {
      const value = shadow[key]
      if (typeof value === 'number' && value < 0) out = { ...out, [key]: 0 }
    }
    return out
  }
}
