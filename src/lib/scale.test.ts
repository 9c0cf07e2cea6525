/*
 * Checks the scaling arithmetic first through the pure functions, then through an installed
 * tracker fed by a fake window. The tracker keeps its figures and its stop function in module
 * variables, so a test that installs one leaves that function in `stop` for the afterEach hook.
 * Without this, the next install would hand back the old tracker and ignore its new window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { computeMetrics, cssR, cssSp, cssW, installScreenScale, maxColumnWidth, nextMetrics, r, screenMetrics, sh, sp, sw, w } from './scale'

/**
 * Stands in for the browser window: handlers are kept by event type so they can be counted, and
 * written CSS properties land in `props`.
 */
function fakeWindow(width: number, height: number, desktop = false) {
  const handlers = new Map<string, Set<() => void>>()
  const props: Record<string, string> = {}
  return {
    innerWidth: width,
    innerHeight: height,
    props,
    matchMedia: () => ({ matches: desktop }),
    addEventListener(type: string, fn: () => void) {
      if (!handlers.has(type)) handlers.set(type, new Set())
      handlers.get(type)!.add(fn)
    },
    removeEventListener(type: string, fn: () => void) {
      handlers.get(type)?.delete(fn)
    },
    resize(nw: number, nh: number) {
      // The size changes before the handlers run, because the tracker's handler reads innerWidth
      // and innerHeight back from the window. Relies on `this`, so call it as a method of the
      // window.
      this.innerWidth = nw
      this.innerHeight = nh
      for (const fn of handlers.get('resize') ?? []) fn()
    },
    listenerCount: () => [...handlers.values()].reduce((n, s) => n + s.size, 0),
    document: { documentElement: { style: { setProperty: (k: string, v: string) => void (props[k] = v) } } },
  }
}

let stop: (() => void) | null = null
afterEach(() => {
  stop?.()
  stop = null
})

describe('computeMetrics', () => {
  it.each([
    [375, 812, 1, 1],
    [750, 1624, 2, 2],
    // A short screen halves radii while widths stay as designed.
    [375, 406, 1, 0.5],
    [390, 844, 1.04, 844 / 812],
    [360, 640, 0.96, 640 / 812],
    // Nothing measured yet: the design size.
    [0, 0, 1, 1],
  ])('%d × %d → unit %d, radius unit %d', (width, height, unit, radiusUnit) => {
    // Compared to ten decimals because units are quotients: 360 × 640 gives 0.96 for widths, but
    // min(0.96, 640 / 812), about 0.788, for radii.
    const m = computeMetrics(width, height)
    expect(m.unit).toBeCloseTo(unit, 10)
    expect(m.radiusUnit).toBeCloseTo(radiusUnit, 10)
  })
})

describe('nextMetrics', () => {
  it.each([
    ['first measure', null, 390, 844, false, 390, 844],
    ['keyboard opens (same width, shorter)', computeMetrics(390, 844), 390, 500, false, 390, 844],
    ['rotation (width changes)', computeMetrics(390, 844), 844, 390, false, 844, 390],
    ['wide desktop window is capped', null, 1920, 1080, true, maxColumnWidth, 1080],
    ['narrow desktop window is not', null, 400, 900, true, 400, 900],
    ['wide touch screen is not capped', null, 800, 1280, false, 800, 1280],
  ] as const)('%s', (_, prev, iw, ih, desktop, width, height) => {
    // In the keyboard row the width stays 390, so the height is max(844, 500) = 844. In the
    // rotation row the width differs and the new height 390 is taken as it is.
    const m = nextMetrics(prev, iw, ih, desktop)
    expect([m.width, m.height]).toEqual([width, height])
  })
})

describe('installScreenScale', () => {
  it('scales code values and CSS properties from the window and follows resizes', () => {
    const win = fakeWindow(750, 1624)
    stop = installScreenScale(win)
    expect([w(10), sp(16), r(8), sw(0.5), sh(0.25)]).toEqual([20, 32, 16, 375, 406])
    expect(win.props).toEqual({ '--u': '2px', '--ur': '2px', '--sw': '750px', '--sh': '1624px' })

    const before = screenMetrics()
    // The handler computes a fresh object but returns before storing it when the size is equal.
    // The identity matters because useSyncExternalStore compares snapshots by reference.
    win.resize(750, 1624)
    expect(screenMetrics()).toBe(before) // no change, no new figures

    win.resize(375, 812)
    win.resize(375, 406)
    // Same width, shorter: kept (keyboard), so radii do not shrink.
    expect(r(8)).toBeCloseTo(8, 10)
    // A new width drops the remembered height of 812. Now the unit is 300 / 375 = 0.8 and the
    // radius unit min(0.8, 406 / 812) = 0.5, so r(812) is 406.
    win.resize(300, 406)
    expect(w(375)).toBeCloseTo(300, 10)
    expect(r(812)).toBeCloseTo(406, 10)
    expect(win.props['--u']).toBe(`${300 / 375}px`)
  })

  it('is installed once, and stopping removes its listeners and returns to the design size', () => {
    const win = fakeWindow(750, 1624)
    stop = installScreenScale(win)
    // While a tracker is installed, the second window is never measured and the caller gets the
    // first tracker's stop function.
    expect(installScreenScale(fakeWindow(100, 100))).toBe(stop)
    expect(win.listenerCount()).toBe(2)
    stop()
    // Cleared so that afterEach does not stop the same tracker again.
    stop = null
    expect(win.listenerCount()).toBe(0)
    expect(w(10)).toBe(10)
  })
})

describe('CSS helpers', () => {
  it.each([
    [cssW(16), 'calc(var(--u) * 16)'],
    [cssSp(12.5), 'calc(var(--u) * 12.5)'],
    [cssR(8), 'calc(var(--ur) * 8)'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected)
  })
})
