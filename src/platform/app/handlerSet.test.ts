/*
 * Checks how a handler set ties its source to its subscribers, and how one event is delivered when
 * handlers repeat, leave midway or throw. Handlers are added through `add`, whose returned
 * function is the one way to remove them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HandlerSet } from './handlerSet'

describe('HandlerSet', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('starts its source for the first handler and stops it after the last one leaves', () => {
    const stop = vi.fn()
    const start = vi.fn(() => stop)
    const set = new HandlerSet<number>(start)
    const offA = set.add(() => {})
    const offB = set.add(() => {})
    expect(start).toHaveBeenCalledTimes(1)
    offA()
    // The repeated call finds its entry gone and returns early, so it cannot stop the source while
    // B is still subscribed.
    offA()
    expect(stop).not.toHaveBeenCalled()
    offB()
    expect(stop).toHaveBeenCalledTimes(1)
    set.add(() => {})
    expect(start).toHaveBeenCalledTimes(2)
  })

  it('keeps two entries for the same function and removes only the one unsubscribed', () => {
    const set = new HandlerSet<string>()
    const seen: string[] = []
    const handler = (v: string) => seen.push(v)
    const off = set.add(handler)
    set.add(handler)
    set.emit('a')
    off()
    set.emit('b')
    expect(seen).toEqual(['a', 'a', 'b'])
  })

  it('skips a handler removed by an earlier one during the same event', () => {
    const set = new HandlerSet<void>()
    const second = vi.fn()
    // A placeholder, since the first handler has to be added before the second one's unsubscribe
    // function exists.
    let offSecond = () => {}
    set.add(() => offSecond())
    offSecond = set.add(second)
    set.emit()
    expect(second).not.toHaveBeenCalled()
  })

  it('runs the other handlers when one throws and rethrows its error afterwards', () => {
    // Installed before the emit, so the setTimeout that rethrows the error is held until
    // runAllTimers.
    vi.useFakeTimers()
    const set = new HandlerSet<void>()
    const after = vi.fn()
    set.add(() => {
      throw new Error('boom')
    })
    set.add(after)
    expect(() => set.emit()).not.toThrow()
    expect(after).toHaveBeenCalledTimes(1)
    expect(() => vi.runAllTimers()).toThrow('boom')
  })
})
