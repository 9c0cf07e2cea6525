import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import type { Observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { cssW, w } from '@/lib/scale'
import './media.css'

export interface MarqueeRowProps {
  children: ReactNode
  /** Box width in design units. */
  width: number
  /** Design units per second. */
  velocity?: number
  /** Before the first pass. */
  startDelayMs?: number
  /** Standstill at the start position between passes. */
  pauseMs?: number
  /** Gap between the end of the row and its repeat, design units. */
  gap?: number
  /** A new value restarts the scrolling from the start. */
  restartKey?: unknown
}

/**
 * A row that scrolls sideways only when it is wider than its box: it starts
 * after `startDelayMs`, runs one pass at `velocity` until its repeat stands
 * where it began, rests `pauseMs`, and goes again.
 */
export function MarqueeRow({ children, width, velocity = 25, startDelayMs = 2000, pauseMs = 5000, gap = 40, restartKey }: MarqueeRowProps) {
  const measure = useRef<HTMLDivElement>(null)
  const track = useRef<HTMLDivElement>(null)
  const [contentWidth, setContentWidth] = useState(0)
  const [seed] = useState(() => Math.floor(Date.now() / 1000))
  const key = restartKey ?? seed

  useLayoutEffect(() => {
    const el = measure.current
    if (!el) return
    const update = () => setContentWidth(el.scrollWidth)
    update()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(update)
    observer.observe(el)
    return () => observer.disconnect()
  }, [children])

  const boxPx = w(width)
  const scrolls = contentWidth > boxPx && boxPx > 0

  useEffect(() => {
    const el = track.current
    if (!scrolls || !el || typeof el.animate !== 'function') return
    const distance = contentWidth + w(gap)
    const runMs = (distance / w(velocity)) * 1000
    const total = runMs + pauseMs
    let animation: Animation | null = null
    const timer = setTimeout(() => {
      animation = el.animate(
        [
          { transform: 'translateX(0)', offset: 0 },
          { transform: `translateX(${-distance}px)`, offset: runMs / total },
          { transform: `translateX(${-distance}px)`, offset: 1 },
        ],
        { duration: total, iterations: Infinity, easing: 'linear' },
      )
    }, startDelayMs)
    return () => {
      clearTimeout(timer)
      animation?.cancel()
    }
  }, [scrolls, contentWidth, gap, velocity, pauseMs, startDelayMs, key])

  return (
    <div className="marquee-box" style={{ width: cssW(width) }} data-scrolling={scrolls || undefined}>
      <div ref={track} className="marquee-row">
        <div ref={measure} className="marquee-row">
          {children}
        </div>
        {scrolls ? (
          <div className="marquee-row" aria-hidden="true" style={{ paddingLeft: cssW(gap) }}>
            {children}
          </div>
        ) : null}
      </div>
    </div>
  )
}

/** The child turned about its centre by the player's cover angle, in degrees. */
export function RotatingCover({ angle, children }: { angle: number | Observable<number>; children: ReactNode }) {
  return typeof angle === 'number' ? <Rotated degrees={angle}>{children}</Rotated> : <ObservedRotation angle={angle}>{children}</ObservedRotation>
}

function ObservedRotation({ angle, children }: { angle: Observable<number>; children: ReactNode }) {
  return <Rotated degrees={useObservable(angle)}>{children}</Rotated>
}

function Rotated({ degrees, children }: { degrees: number; children: ReactNode }) {
  return <div style={{ transform: `rotate(${degrees}deg)`, transformOrigin: 'center', display: 'inline-block' }}>{children}</div>
}
