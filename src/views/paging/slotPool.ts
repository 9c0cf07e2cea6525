// Recycled rows of a windowed list: a row leaving the window hands its slot to one entering, so the slot's
// elements are updated in place instead of one row's being removed and another's built.
import type { VirtualItem } from '@tanstack/react-virtual'
import { useEffect, useState, type Key } from 'react'

/**
 * The slot of each row to mount, by row key: a row already mounted keeps its slot, a new one takes a slot just
 * freed (the lowest first) or else the lowest slot not in use. Given the kind of each new row (`kindOf`) and of
 * the row each slot showed last (`slotKinds`), a freed slot of the row's own kind goes first: its elements then
 * keep their make, and only what the row says changes.
 */
export function assignSlots<K>(
  keys: readonly K[],
  previous: ReadonlyMap<K, number>,
  kindOf?: (key: K) => unknown,
  slotKinds?: ReadonlyMap<number, unknown>,
): Map<K, number> {
  const wanted = new Set(keys)
  const used = new Set<number>()
  const next = new Map<K, number>()
  for (const key of keys) {
    const slot = previous.get(key)
    if (slot !== undefined) {
      next.set(key, slot)
      used.add(slot)
    }
  }
  const freed: number[] = []
  for (const [key, slot] of previous) if (!wanted.has(key)) freed.push(slot)
  freed.sort((a, b) => b - a)
  let fresh = 0
  for (const key of keys) {
    if (next.has(key)) continue
    let slot: number | undefined
    if (kindOf && slotKinds && freed.length > 1) {
      const kind = kindOf(key)
      // The lowest freed slot of the same kind (freed runs from the highest slot down).
      for (let i = freed.length - 1; i >= 0; i--) {
        if (slotKinds.get(freed[i]) === kind) {
          slot = freed.splice(i, 1)[0]
          break
        }
      }
    }
    slot ??= freed.pop()
    if (slot === undefined) {
      while (used.has(fresh)) fresh++
      slot = fresh
    }
    used.add(slot)
    next.set(key, slot)
  }
  return next
}

/**
 * `indices` (one run of rows) grown to `size` rows, below the run first and above it at the end of the list:
 * a window that keeps one size has every slot in use, so a slot freed above is the one taken below in the same
 * render, instead of a block mounting ahead of the one that leaves.
 */
export function padRun(indices: readonly number[], count: number, size: number): number[] {
  if (indices.length === 0 || indices.length >= size) return [...indices]
  const want = Math.min(size, count)
  let start = indices[0]
  let end = indices[indices.length - 1]
  end = Math.min(count - 1, end + (want - (end - start + 1)))
  start = Math.max(0, start - (want - (end - start + 1)))
  const out: number[] = []
  for (let i = start; i <= end; i++) out.push(i)
  return out
}

/**
 * `slots` in the DOM order they had (`previous`), new ones last: an element moved in the DOM is styled and laid
 * out afresh, so while the list scrolls its slots stay where they are and are put in reading order once it rests.
 */
export function keepOrder(previous: readonly number[], slots: readonly number[]): number[] {
  const rank = new Map(previous.map((slot, i) => [slot, i]))
  return [...slots].sort((a, b) => (rank.get(a) ?? Infinity) - (rank.get(b) ?? Infinity) || a - b)
}

/** The rows in the DOM order of their slots (`order`), rows with a new slot last. */
function inOrder(rows: readonly VirtualItem[], slots: ReadonlyMap<Key, number>, order: readonly number[]): VirtualItem[] {
  const bySlot = new Map(rows.map((r) => [slots.get(r.key)!, r]))
  return keepOrder(order, [...bySlot.keys()]).map((slot) => bySlot.get(slot)!)
}

/**
 * The recycled slots of one list, kept between its renders: the window grown to the most rows it has held, each
 * row's slot, and the slots' order in the DOM.
 */
export class SlotPool {
  private most = 0
  private slots = new Map<Key, number>()
  private order: number[] = []
  private kinds = new Map<number, unknown>()

  /** `run`, the rows to mount, grown to the most rows the window has held, so every slot stays in use. */
  window(run: readonly number[], count: number): number[] {
    this.most = Math.max(this.most, run.length)
    return padRun(run, count, this.most)
  }

  /**
   * This render's rows with their slot keys, in the order to render them: where their slots are in the DOM while
   * the list scrolls, in reading order once it has `settled`. `kindOf` tells rows of different make apart (see
   * assignSlots). `commit`, from a layout effect, keeps them for the next.
   */
  place(
    rows: readonly VirtualItem[],
    settled: boolean,
    kindOf?: (row: VirtualItem) => unknown,
  ): { placed: readonly VirtualItem[]; slotKey: (row: VirtualItem) => string; commit: () => void } {
    const kinds = kindOf ? new Map(rows.map((r) => [r.key, kindOf(r)])) : null
    const slots = assignSlots(
      rows.map((r) => r.key),
      this.slots,
      kinds ? (key) => kinds.get(key) : undefined,
      this.kinds,
    )
    const placed = settled ? rows : inOrder(rows, slots, this.order)
    return {
      placed,
      slotKey: (row) => `slot-${slots.get(row.key)}`,
      commit: () => {
        this.slots = slots
        this.order = placed.map((r) => slots.get(r.key)!)
        if (kinds) for (const [key, kind] of kinds) this.kinds.set(slots.get(key)!, kind)
      },
    }
  }
}

// How long after the last scroll step a list counts as resting.
const SETTLE_MS = 200

/**
 * False from a scroll step of `scroller` (or of the element its ref holds once mounted) until it has rested
 * SETTLE_MS; always true unless `watch`.
 */
export function useSettled(scroller: HTMLElement | { readonly current: HTMLElement | null }, watch: boolean): boolean {
  const [settled, setSettled] = useState(true)
  useEffect(() => {
    const el = 'current' in scroller ? scroller.current : scroller
    if (!watch || !el) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const onScroll = () => {
      setSettled(false)
      clearTimeout(timer)
      timer = setTimeout(() => setSettled(true), SETTLE_MS)
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      el.removeEventListener('scroll', onScroll)
      clearTimeout(timer)
    }
  }, [scroller, watch])
  return settled
}
