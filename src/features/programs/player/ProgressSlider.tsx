import { useState, type KeyboardEvent, type PointerEvent } from 'react'
import { observable, type Observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { bufferedShown, clampToSlider as clamp } from './sliderValues'

export interface ProgressSliderProps {
  /** Whole seconds: the length (0 while unknown: the slider is disabled), the position and what is buffered. */
  max: Observable<number>
  position: Observable<number>
  buffered: Observable<number>
  /** Seeks to the released value; the slider follows the position again once it resolves. */
  onRelease: (value: number) => Promise<void>
  label: string
}


const KEY_STEP_SECONDS = 5

/**
 * The player's progress: a track with the buffered part and the position.
 * While the user drags, it shows the dragged value and seeks nothing; the
 * release seeks, and when that is done it follows the position again.
 */
export function ProgressSlider({ max: maxRx, position: positionRx, buffered: bufferedRx, onRelease, label }: ProgressSliderProps) {
  const [dragValue] = useState(() => observable<number | null>(null))
  const max = useObservable(maxRx)
  const position = useObservable(positionRx)
  const buffered = useObservable(bufferedRx)
  const drag = useObservable(dragValue)
  const disabled = max <= 0
  const value = disabled ? 0 : clamp(drag ?? position, max)
  const share = (n: number) => `${disabled ? 0 : (clamp(n, max) / max) * 100}%`

  const valueAt = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect()
    return box.width > 0 ? clamp(((e.clientX - box.left) / box.width) * max, max) : value
  }
  const release = (to: number) => {
    dragValue.set(to)
    void onRelease(to).finally(() => {
      if (dragValue.value === to) dragValue.set(null)
    })
  }

  return (
    <div
      className="player-slider"
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.floor(value)}
      aria-disabled={disabled || undefined}
      onPointerDown={(e) => {
        if (disabled) return
        e.currentTarget.setPointerCapture?.(e.pointerId)
        dragValue.set(valueAt(e))
      }}
      onPointerMove={(e) => {
        if (dragValue.value !== null && e.currentTarget.hasPointerCapture?.(e.pointerId)) dragValue.set(valueAt(e))
      }}
      onPointerUp={(e) => {
        if (dragValue.value !== null) release(valueAt(e))
      }}
      onPointerCancel={() => {
        dragValue.set(null)
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (disabled) return
        const step = { ArrowLeft: -KEY_STEP_SECONDS, ArrowDown: -KEY_STEP_SECONDS, ArrowRight: KEY_STEP_SECONDS, ArrowUp: KEY_STEP_SECONDS }[e.key]
        const to = e.key === 'Home' ? 0 : e.key === 'End' ? max : step !== undefined ? clamp(value + step, max) : null
        if (to === null) return
        e.preventDefault()
        release(to)
      }}
    >
      <span className="player-slider-track">
        <span className="player-slider-buffered" data-testid="slider-buffered" style={{ width: share(bufferedShown(buffered, max)) }} />
        <span className="player-slider-active" style={{ width: share(value) }} />
      </span>
      <span className="player-slider-thumb" style={{ left: share(value) }} />
    </div>
  )
}
