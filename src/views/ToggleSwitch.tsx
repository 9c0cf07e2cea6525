/*
 * Draws an on/off switch that owns its position after the first render. A tap or key press moves
 * the thumb's target at once. The settled position, the colours and the report to the caller
 * follow together when a timer as long as the CSS transition fires. A ref marks a slide as
 * running, so a second one can't start from a position that hasn't settled.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react'
import { afterNextFrame } from '@/lib/controller'
import { cssW } from '@/lib/scale'
import { insetSides, type Insets } from './units'
import './views.css'

export const TOGGLE_DURATION_MS = 300

export interface ToggleSwitchProps {
  /** Initial position. */
  value: boolean
  /** Told the new position when a slide ends. */
  onChanged?: (on: boolean) => void
  insets?: Insets
  width?: number
  height?: number
  thumbSize?: number
  borderWidth?: number
  activeTrackColor?: string
  inactiveTrackColor?: string
  activeThumbColor?: string
  inactiveThumbColor?: string
  activeBorderColor?: string
  inactiveBorderColor?: string
  'aria-label'?: string
}

/**
 * A small animated switch. Its colours follow the position only when a slide
 * ends; taps during a slide are ignored. A switch that starts on slides into
 * place after its first frame and reports on once.
 */
export function ToggleSwitch({
  value,
  onChanged,
  insets = 1,
  width = 34,
  height = 18,
  thumbSize = 14,
  borderWidth = 1,
  activeTrackColor = '#101535',
  inactiveTrackColor = '#101535',
  activeThumbColor = '#2cf0f3',
  inactiveThumbColor = '#a8abb8',
  activeBorderColor = '#2cf0f3',
  inactiveBorderColor = '#a8abb8',
  'aria-label': ariaLabel,
}: ToggleSwitchProps) {
  // Keeps the first value only: a later change of the prop neither moves the switch nor repeats
  // the opening slide.
  const [startOn] = useState(value)
  const [isOn, setIsOn] = useState(value)
  // Where the thumb is heading: 0 at the start, 1 at the far end.
  const [target, setTarget] = useState<0 | 1>(0)
  const animating = useRef(false)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Lets the timer call the newest callback while `run` keeps its identity. If `run` changed
  // between renders, the opening effect would clean up and clear a running slide's timer.
  const onChangedRef = useRef(onChanged)
  useEffect(() => {
    onChangedRef.current = onChanged
  })

  const run = useCallback((to: 0 | 1) => {
    animating.current = true
    setTarget(to)
    timer.current = setTimeout(() => {
      timer.current = undefined
      animating.current = false
      const on = to === 1
      setIsOn(on)
      onChangedRef.current?.(on)
    }, TOGGLE_DURATION_MS)
  }, [])

  // Once, when the switch is first shown.
  useEffect(() => {
    const cancel = startOn ? afterNextFrame(() => run(1)) : undefined
    return () => {
      cancel?.()
      // Without this, a slide cut short by unmounting would still report to the caller.
      if (timer.current !== undefined) clearTimeout(timer.current)
    }
  }, [startOn, run])

  const tap = (e: MouseEvent) => {
    // Comes before the check, so a tap ignored during a slide doesn't reach a clickable parent
    // either.
    e.stopPropagation()
    if (animating.current) return
    run(isOn ? 0 : 1)
  }

  const pad = insetSides(insets)
  // Room left for the thumb inside border and padding: with the default sizes and 1 of padding on
  // each side, 34 − 14 − 1 − 1 − 2 = 16. It is 0 when the thumb doesn't fit.
  const travel = Math.max(0, width - thumbSize - pad.left - pad.right - 2 * borderWidth)
  return (
    <div
      role="switch"
      tabIndex={0}
      aria-checked={isOn}
      aria-label={ariaLabel}
      className="v-switch"
      style={{
        width: cssW(width),
        height: cssW(height),
        padding: `${cssW(pad.top)} ${cssW(pad.right)} ${cssW(pad.bottom)} ${cssW(pad.left)}`,
        borderRadius: cssW(height),
        border: `${cssW(borderWidth)} solid ${isOn ? activeBorderColor : inactiveBorderColor}`,
        background: isOn ? activeTrackColor : inactiveTrackColor,
      }}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise also scroll the page.
          e.preventDefault()
          if (!animating.current) run(isOn ? 0 : 1)
        }
      }}
    >
      <span
        className="v-switch-thumb"
        data-testid="switch-thumb"
        style={{
          width: cssW(thumbSize),
          height: cssW(thumbSize),
          background: isOn ? activeThumbColor : inactiveThumbColor,
          transform: `translateX(${cssW(target * travel)})`,
          transitionDuration: `${TOGGLE_DURATION_MS}ms`,
        }}
      />
    </div>
  )
}
