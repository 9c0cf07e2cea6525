import { useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react'
import { acceptsTap } from './tapThrottle'
import { cssLength, cssRadius, type Length } from './units'
import './views.css'

export interface AppButtonProps {
  children?: ReactNode
  width?: Length
  height?: Length
  enabled?: boolean
  /** Corner radius of all four corners (design units, radius-scaled). */
  radius?: Length
  /** When given, the whole box (fill, border, corners) instead of the fields below. */
  decoration?: CSSProperties
  color?: string
  disabledColor?: string
  /** A CSS gradient; wins over `color`. */
  gradient?: string
  disabledGradient?: string
  /** A CSS border, e.g. "0.5px solid #00dfe0". */
  border?: string
  onTap?: () => void
  className?: string
  style?: CSSProperties
  'aria-label'?: string
}

/**
 * The shared button: its content centred on a filled box, tap feedback, and a
 * throttle that ignores taps within 999 ms of the last accepted one (a double
 * tap must not submit twice or open a page twice).
 */
export function AppButton({
  children,
  width,
  height,
  enabled = true,
  radius,
  decoration,
  color,
  disabledColor = 'rgba(16, 21, 53, 0.05)',
  gradient,
  disabledGradient,
  border,
  onTap,
  className,
  style,
  'aria-label': ariaLabel,
}: AppButtonProps) {
  // Lives as long as the button is on screen; rebuilt props keep it.
  const lastTap = useRef<number | null>(null)

  const shapeRadius = decoration?.borderRadius ?? cssRadius(radius)
  const box: CSSProperties = decoration
    ? { ...decoration, borderRadius: shapeRadius }
    : {
        borderRadius: shapeRadius,
        border,
        background: enabled ? (gradient ?? color) : (disabledGradient ?? disabledColor),
      }

  const tap = (e: MouseEvent | KeyboardEvent) => {
    // Like a gesture arena: the innermost button takes the tap.
    e.stopPropagation()
    const now = Math.floor(Date.now())
    if (!acceptsTap(lastTap.current, now)) return
    lastTap.current = now
    onTap?.()
  }

  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={ariaLabel}
      className={`v-button${enabled ? ' v-button-enabled' : ''}${className ? ` ${className}` : ''}`}
      style={{ width: cssLength(width), height: cssLength(height), ...box, ...style }}
      onClick={enabled ? tap : undefined}
      onKeyDown={
        enabled
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault()
                tap(e)
              }
            }
          : undefined
      }
    >
      {children}
    </div>
  )
}
