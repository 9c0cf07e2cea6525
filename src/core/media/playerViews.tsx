import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { cssW, w } from '@/lib/scale'
import { childrenSignature, SpinModel, type CoverCommand, type RotatingCoverController } from './playerModels'
import './media.css'

export interface MarqueeRowProps {
  children: ReactNode
  /** Box width in design units. */
  width: number
  /** Before the row starts moving, and again after each restart. */
  startDelayMs?: number
  /** One pass: the row moved by its own length plus the gap. */
  passMs?: number
  /** Gap between the end of the row and its repeat, design units. */
  gap?: number
}

/**
 * A single line that stays still while it fits its box; otherwise it waits
 * `startDelayMs`, then moves along in an endless loop, one pass per `passMs`.
 * Other children (kind, text or width) start it again from its beginning.
 */
export function MarqueeRow({ children, width, startDelayMs = 2000, passMs = 5000, gap = 40 }: MarqueeRowProps) {
  const measure = useRef<HTMLDivElement>(null)
  const track = useRef<HTMLDivElement>(null)
  const [contentWidth, setContentWidth] = useState(0)
  const signature = childrenSignature(children)

  useLayoutEffect(() => {
    const el = measure.current
    if (!el) return
    const update = () => setContentWidth(el.scrollWidth)
    update()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(update)
    observer.observe(el)
    return () => observer.disconnect()
  }, [signature])

  const boxPx = w(width)
  const scrolls = contentWidth > boxPx && boxPx > 0

  useEffect(() => {
    const el = track.current
    if (!scrolls || !el || typeof el.animate !== 'function') return
    const distance = contentWidth + w(gap)
    let animation: Animation | null = null
    const timer = setTimeout(() => {
      animation = el.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-distance}px)` }], {
        duration: passMs,
        iterations: Infinity,
        easing: 'linear',
      })
      quiet(animation)
    }, startDelayMs)
    return () => {
      clearTimeout(timer)
      animation?.cancel()
    }
  }, [scrolls, contentWidth, gap, passMs, startDelayMs, signature])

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

// A cancelled animation rejects its `finished` promise; nothing here waits for it.
const quiet = (animation: Animation) => void animation.finished?.catch(() => undefined)

const timelineNow = (): number => {
  const t = typeof document !== 'undefined' ? document.timeline?.currentTime : null
  return typeof t === 'number' ? t : performance.now()
}

export interface RotatingCoverProps {
  controller: RotatingCoverController
  /** Milliseconds per full turn. */
  period: number
  children: ReactNode
  className?: string
}

/**
 * Its child turned about its centre: a Web Animations rotation the compositor
 * runs, so turning costs no renders. It stands still until its first play.
 */
export function RotatingCover({ controller, period, children, className }: RotatingCoverProps) {
  const box = useRef<HTMLDivElement>(null)
  const model = useMemo(() => new SpinModel(period), [period])

  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    let animation: Animation | null = null
    let disposed = false
    const apply = (command: CoverCommand) => {
      if (disposed) return
      const now = timelineNow()
      if (command === 'play') {
        if (!model.play(now) || typeof el.animate !== 'function') return
        const from = model.angleAt(now)
        animation = el.animate([{ transform: `rotate(${from}deg)` }, { transform: `rotate(${from + 360}deg)` }], { duration: period, iterations: Infinity })
        // On the model's clock, so a later pause reads the angle the screen shows.
        animation.startTime = now
        quiet(animation)
      } else {
        if (!model.pause(now)) return
        animation?.cancel()
        animation = null
        el.style.transform = `rotate(${model.angleAt(now)}deg)`
      }
    }
    // A later cover with this controller follows the player; this one stands where it is.
    const release = controller.listen(apply, () => apply('pause'))
    return () => {
      disposed = true
      release()
      // The angle stays as it was for a cover mounted again with this model.
      model.pause(timelineNow())
      animation?.cancel()
    }
  }, [controller, model, period])

  return (
    <div ref={box} className={`rotating-cover${className ? ` ${className}` : ''}`} data-testid="rotating-cover">
      {children}
    </div>
  )
}
