import { insetSides, type Insets } from './units'

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

export interface TabIndicatorGeometry {
  /** Width of the line (default 2). */
  lineWidth?: number
  /** Default 20. */
  indicatorWidth?: number
  insets?: Insets
}

/**
 * The indicator under a tab: `indicatorWidth` wide, centred on the tab shrunk
 * by `insets`, its bottom on that box's bottom. A tab narrower than the
 * indicator still gets the whole width, centred.
 */
export function fixedWidthIndicatorRect(tab: Rect, { lineWidth = 2, indicatorWidth = 20, insets }: TabIndicatorGeometry = {}): Rect {
  const i = insetSides(insets)
  const left = tab.left + i.left
  const right = tab.right - i.right
  const bottom = tab.bottom - i.bottom
  const x = (left + right) / 2 - indicatorWidth / 2
  return { left: x, right: x + indicatorWidth, top: bottom - lineWidth, bottom }
}

/**
 * SVG path of a pie slice filling a `width` × `height` box: from `startDeg`
 * (−90 is the top) clockwise by `sweepDeg`, joined to the centre. Nothing for
 * a zero sweep; a full ellipse from 360 on.
 */
export function pieSlicePath(width: number, height: number, startDeg: number, sweepDeg: number): string {
  if (!Number.isFinite(sweepDeg) || !Number.isFinite(startDeg) || sweepDeg === 0 || width <= 0 || height <= 0) return ''
  const rx = width / 2
  const ry = height / 2
  const cx = rx
  const cy = ry
  const f = (n: number) => +n.toFixed(4)
  if (Math.abs(sweepDeg) >= 360) {
    return `M${f(cx - rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 1 ${f(cx + rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 1 ${f(cx - rx)} ${f(cy)}Z`
  }
  const a0 = (startDeg * Math.PI) / 180
  const a1 = ((startDeg + sweepDeg) * Math.PI) / 180
  const large = Math.abs(sweepDeg) > 180 ? 1 : 0
  const clockwise = sweepDeg > 0 ? 1 : 0
  return (
    `M${f(cx)} ${f(cy)}L${f(cx + rx * Math.cos(a0))} ${f(cy + ry * Math.sin(a0))}` +
    `A${f(rx)} ${f(ry)} 0 ${large} ${clockwise} ${f(cx + rx * Math.cos(a1))} ${f(cy + ry * Math.sin(a1))}Z`
  )
}

/** How many dashes a dashed line of this length (design units) holds: one per 8. */
export function dashCount(length: number): number {
  return Number.isFinite(length) && length > 0 ? Math.floor(length / 8) : 0
}
