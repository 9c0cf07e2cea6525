// Small line icons drawn in the current text colour.
import type { CSSProperties } from 'react'

/**
 * `size` sets both width and height, so it needs a unit if it is not meant as pixels; the 24-unit
 * view box scales to it.
 */
interface IconProps {
  size: string
  style?: CSSProperties
}

/**
 * Hidden from screen readers like the other icons here, so a button that shows only an icon needs
 * its own label.
 */
export function CloseIcon({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={style} aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  )
}

export function BackIcon({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={style} aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

export function ArrowDownIcon({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={style} aria-hidden="true">
      <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

export function PlusIcon({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={style} aria-hidden="true">
      <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  )
}

/**
 * The arc runs clockwise from the right edge of a circle around (12, 12) with radius 7 and stops
 * 45 degrees short of closing. The arrowhead has its corner at (19, 8), beside that gap.
 */
export function RetryIcon({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={style} aria-hidden="true">
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

/**
 * Filled shapes instead of strokes; the body ends at x = 15 and the lens starts at 16, which keeps
 * them apart.
 */
export function VideoBadgeIcon({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={style} aria-hidden="true">
      <rect x="3" y="6" width="12" height="12" rx="2" fill="currentColor" />
      <path d="M16 10l5-3v10l-5-3z" fill="currentColor" />
    </svg>
  )
}
