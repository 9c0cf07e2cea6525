import { useSyncExternalStore } from 'react'

/**
 * Screen scaling. Views are laid out in design units of a 375 × 812 screen:
 * lengths and text sizes scale with the screen width, corner radii with the
 * smaller of the width and height ratios so they never stretch.
 *
 * CSS reads the same figures from custom properties on :root:
 *   --u   one design unit for lengths and text (px)
 *   --ur  one design unit for radii (px)
 *   --sw  screen (column) width, --sh screen height (px)
 * e.g. `padding: calc(var(--u) * 16)`.
 */

export const designWidth = 375
export const designHeight = 812

/** On a desktop browser the app is a centred phone-width column of at most this width. */
export const maxColumnWidth = 480

// Kept in step with the media query of global.css that centres the column.
const desktopQuery = '(hover: hover) and (pointer: fine)'

export interface ScreenMetrics {
  /** Logical width the app lays out in (the column width on a desktop). */
  readonly width: number
  readonly height: number
  /** width / 375 */
  readonly unit: number
  /** min(width / 375, height / 812) */
  readonly radiusUnit: number
}

export function computeMetrics(width: number, height: number): ScreenMetrics {
  const w = width > 0 ? width : designWidth
  const h = height > 0 ? height : designHeight
  return { width: w, height: h, unit: w / designWidth, radiusUnit: Math.min(w / designWidth, h / designHeight) }
}

let metrics: ScreenMetrics = computeMetrics(designWidth, designHeight)
const listeners = new Set<() => void>()

/** The current figures; the design size until `installScreenScale` has run. */
export function screenMetrics(): ScreenMetrics {
  return metrics
}

/** n design units as pixels, scaled by the width. */
export const w = (n: number): number => n * metrics.unit
/** A text size of n design units as pixels; the system text scale plays no part. */
export const sp = (n: number): number => n * metrics.unit
/** A corner radius (or any size that must not stretch) of n design units as pixels. */
export const r = (n: number): number => n * metrics.radiusUnit
/** A fraction of the screen width / height as pixels. */
export const sw = (fraction: number): number => fraction * metrics.width
export const sh = (fraction: number): number => fraction * metrics.height

/** CSS lengths that follow resizes without a re-render. */
export const cssW = (n: number): string => `calc(var(--u) * ${n})`
export const cssSp = cssW
export const cssR = (n: number): string => `calc(var(--ur) * ${n})`

interface ScaleWindow {
  innerWidth: number
  innerHeight: number
  matchMedia?: (query: string) => { matches: boolean }
  addEventListener(type: 'resize' | 'orientationchange', fn: () => void): void
  removeEventListener(type: 'resize' | 'orientationchange', fn: () => void): void
  document: { documentElement: { style: { setProperty(name: string, value: string): void } } }
}

/**
 * The layout size for a window size. The soft keyboard shrinks the window's
 * height but not the screen, so a smaller height at the same width keeps the
 * earlier one (radii would otherwise shrink while typing).
 */
export function nextMetrics(prev: ScreenMetrics | null, innerWidth: number, innerHeight: number, desktop: boolean): ScreenMetrics {
  const width = desktop ? Math.min(innerWidth, maxColumnWidth) : innerWidth
  const height = prev && prev.width === width ? Math.max(prev.height, innerHeight) : innerHeight
  return computeMetrics(width, height)
}

let uninstall: (() => void) | null = null

/**
 * Measures the window, writes the CSS custom properties and keeps both up to
 * date on resize and rotation. Call once before the first render; later calls
 * do nothing. Returns a function that stops the tracking.
 */
export function installScreenScale(win: ScaleWindow | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  if (uninstall) return uninstall
  if (!win) return () => undefined
  let measured: ScreenMetrics | null = null
  let first = true
  const apply = () => {
    const desktop = win.matchMedia?.(desktopQuery).matches ?? false
    const next = nextMetrics(measured, win.innerWidth, win.innerHeight, desktop)
    measured = next
    if (!first && next.width === metrics.width && next.height === metrics.height) return
    first = false
    metrics = next
    const style = win.document.documentElement.style
    style.setProperty('--u', `${next.unit}px`)
    style.setProperty('--ur', `${next.radiusUnit}px`)
    style.setProperty('--sw', `${next.width}px`)
    style.setProperty('--sh', `${next.height}px`)
    for (const fn of listeners) fn()
  }
  apply()
  win.addEventListener('resize', apply)
  win.addEventListener('orientationchange', apply)
  uninstall = () => {
    win.removeEventListener('resize', apply)
    win.removeEventListener('orientationchange', apply)
    uninstall = null
    metrics = computeMetrics(designWidth, designHeight)
  }
  return uninstall
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** The current figures; the component re-renders when the screen size changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, screenMetrics, screenMetrics)
}
