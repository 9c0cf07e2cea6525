import { useEffect, useRef, useState, type ReactNode } from 'react'
import { cssW, screenMetrics } from '@/lib/scale'
import { dashCount, pieSlicePath, type TabIndicatorGeometry } from './geometry'
import { insetSides } from './units'
import './views.css'

export interface FixedWidthTabIndicatorProps extends TabIndicatorGeometry {
  color: string
}

/**
 * A short line of fixed width under the selected tab, with round ends. Place
 * it inside the tab's box (which must be positioned).
 */
export function FixedWidthTabIndicator({ color, lineWidth = 2, indicatorWidth = 20, insets }: FixedWidthTabIndicatorProps) {
  const i = insetSides(insets)
  return (
    <span
      className="v-tab-indicator"
      data-testid="tab-indicator"
      style={{
        left: `calc(50% + ${cssW((i.left - i.right) / 2)})`,
        bottom: cssW(i.bottom),
        width: cssW(indicatorWidth),
        height: cssW(lineWidth),
        marginLeft: cssW(-indicatorWidth / 2),
        borderRadius: cssW(lineWidth / 2),
        background: color,
      }}
    />
  )
}

export interface ProgressArcProps {
  /** Degrees; −90 is the top. */
  startAngle?: number
  /** Degrees, clockwise. */
  sweepAngle: number
  color?: string
}

/** Fills a pie slice over the whole box it is placed in. */
export function ProgressArcPainter({ startAngle = -90, sweepAngle, color = '#3c465d' }: ProgressArcProps) {
  const d = pieSlicePath(100, 100, startAngle, sweepAngle)
  return (
    <svg viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      {d ? <path d={d} fill={color} /> : null}
    </svg>
  )
}

/** A pie-shaped progress behind its child (e.g. playback progress × 360 round a play button). */
export function CircularProgressRing({ children, ...arc }: ProgressArcProps & { children?: ReactNode }) {
  return (
    <span className="v-progress-ring">
      <ProgressArcPainter {...arc} />
      <span className="v-progress-ring-child">{children}</span>
    </span>
  )
}

export interface DashedLineProps {
  /** Design units (default 4). */
  dashLength?: number
  /** Design units (default 0.5). */
  thickness?: number
  color?: string
  axis?: 'horizontal' | 'vertical'
  /** The line's length in design units; measured from the available space when absent. */
  length?: number
}

/** A dotted rule: one dash per 8 units of length, spread evenly from end to end. */
export function DashedLine({ dashLength = 4, thickness = 0.5, color = '#cccccc', axis = 'horizontal', length }: DashedLineProps) {
  const ref = useRef<HTMLDivElement | null>(null)
  const [measured, setMeasured] = useState(0)
  const vertical = axis === 'vertical'
  useEffect(() => {
    const el = ref.current
    if (length !== undefined || !el || typeof ResizeObserver === 'undefined') return
    const measure = () => {
      const box = el.getBoundingClientRect()
      setMeasured((vertical ? box.height : box.width) / screenMetrics().unit)
    }
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [length, vertical])
  const count = dashCount(length ?? measured)
  const dash = vertical
    ? { width: cssW(thickness), height: cssW(dashLength) }
    : { width: cssW(dashLength), height: cssW(thickness) }
  return (
    <div
      ref={ref}
      className={`v-dashed${vertical ? ' v-dashed-vertical' : ''}`}
      style={length !== undefined ? (vertical ? { height: cssW(length) } : { width: cssW(length) }) : undefined}
      aria-hidden="true"
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} data-testid="dash" style={{ ...dash, background: color, flexShrink: 0 }} />
      ))}
    </div>
  )
}
