// A virtualizer that renders its list only when what the list shows changes, not on every scroll step.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type PartialKeys,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual'
import { useLayoutEffect, useReducer, useRef, useState } from 'react'

export type QuietVirtualizerOptions<S extends Element, I extends Element> = PartialKeys<
  VirtualizerOptions<S, I>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
> & {
  /** Something else the list's render reads off the virtualizer (a value compared with ===). */
  watch?: (instance: Virtualizer<S, I>) => unknown
}

interface Shown {
  items: readonly VirtualItem[]
  total: number
  watched: unknown
}

/** True when `items` place other rows, or the same rows elsewhere, than `before`. */
function rowsMoved(before: readonly VirtualItem[], items: readonly VirtualItem[]): boolean {
  if (before === items) return false
  if (before.length !== items.length) return true
  for (let i = 0; i < items.length; i++) {
    const a = before[i]
    const b = items[i]
    if (a.key !== b.key || a.index !== b.index || a.start !== b.start || a.size !== b.size) return true
  }
  return false
}

/**
 * `useVirtualizer` of @tanstack/react-virtual, but a change of the virtualizer (a scroll step, a measurement, the
 * scrolling flag) renders the list again only when its rows, their places, the total size or `watch` changed.
 * Windowed lists mount rows in blocks, so most steps of a fling change none of these, and rendering the list at
 * each of them was most of what a scroll allocated (and the garbage collection that followed).
 */
export function useQuietVirtualizer<S extends Element, I extends Element>({ watch, ...options }: QuietVirtualizerOptions<S, I>): Virtualizer<S, I> {
  const [, rerender] = useReducer((n: number) => n + 1, 0)
  const shown = useRef<Shown | null>(null)
  const resolved: VirtualizerOptions<S, I> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance, sync) => {
      const last = shown.current
      if (!last || last.total !== instance.getTotalSize() || last.watched !== watch?.(instance) || rowsMoved(last.items, instance.getVirtualItems())) rerender()
      options.onChange?.(instance, sync)
    },
  }
  /* eslint-disable react/refs -- the options' change callback reads what the last commit showed; the virtualizer calls it on its changes, not while rendering */
  const [instance] = useState(() => new Virtualizer<S, I>(resolved))
  instance.setOptions(resolved)
  /* eslint-enable react/refs */
  useLayoutEffect(() => instance._didMount(), [instance])
  useLayoutEffect(() => {
    // What this commit shows, for the next change to be told apart from.
    shown.current = { items: instance.getVirtualItems(), total: instance.getTotalSize(), watched: watch?.(instance) }
    return instance._willUpdate()
  })
  return instance
}
