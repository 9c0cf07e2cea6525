import Picker from 'react-mobile-picker'
import { useEffect, useRef, type TouchEvent } from 'react'
import { useScreenMetrics } from '@/lib/scale'

export interface WheelColumn {
  name: string
  /** Names the wheel for assistive technology and tests. */
  title: string
  values: readonly (string | number)[]
  /** The row's text; the value itself by default. */
  label?: (value: string | number) => string
}

export type WheelValue = Record<string, string | number>

interface Sample {
  y: number
  t: number
}

// A release faster than this (design units a millisecond) throws the wheel on.
const FLING_SPEED = 0.4
// How far a fling carries: rows travelled for each design unit a millisecond.
const FLING_ROWS_PER_SPEED = 6

/**
 * Wheels side by side, one per column; heights in design units. The picker
 * library drags and snaps; a quick release flings the wheel further on.
 */
export function Wheel({ columns, value, onChange, height, itemHeight }: {
  columns: readonly WheelColumn[]
  value: WheelValue
  onChange: (next: WheelValue, column: string) => void
  height: number
  itemHeight: number
}) {
  const { unit } = useScreenMetrics()
  // The value as last changed: a fling follows the snap of the same touch, before the new value renders.
  const latest = useRef(value)
  useEffect(() => {
    latest.current = value
  }, [value])
  const samples = useRef<Sample[]>([])

  const change = (next: WheelValue, column: string) => {
    latest.current = next
    onChange(next, column)
  }

  const onTouchStart = (e: TouchEvent) => {
    samples.current = [{ y: e.touches[0].clientY, t: e.timeStamp }]
  }
  const onTouchMove = (e: TouchEvent) => {
    samples.current.push({ y: e.touches[0].clientY, t: e.timeStamp })
    if (samples.current.length > 8) samples.current.shift()
  }
  // Runs after the library has snapped the wheel (its handler sits on the column inside).
  const onTouchEnd = (e: TouchEvent) => {
    const name = (e.target as HTMLElement).closest<HTMLElement>('[data-wheel]')?.dataset.wheel
    const recent = samples.current.filter((s) => e.timeStamp - s.t <= 100)
    samples.current = []
    const column = columns.find((c) => c.name === name)
    if (!column || recent.length < 2) return
    const first = recent[0]
    const last = recent[recent.length - 1]
    const speed = (last.y - first.y) / unit / Math.max(1, last.t - first.t)
    if (Math.abs(speed) < FLING_SPEED) return
    const at = column.values.indexOf(latest.current[column.name])
    const rows = Math.round(speed * FLING_ROWS_PER_SPEED)
    const index = Math.min(column.values.length - 1, Math.max(0, at - rows))
    if (index !== at) change({ ...latest.current, [column.name]: column.values[index] }, column.name)
  }

  return (
    <div className="pk-wheel" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
      <Picker value={value} onChange={change} height={height * unit} itemHeight={itemHeight * unit} wheelMode="natural">
        {columns.map((c) => (
          <Picker.Column key={c.name} name={c.name} data-wheel={c.name} role="listbox" aria-label={c.title}>
            {c.values.map((v) => (
              <Picker.Item key={v} value={v} role="option" aria-selected={value[c.name] === v}>
                {({ selected }) => <span className={selected ? 'pk-wheel-row pk-wheel-row-on' : 'pk-wheel-row'}>{c.label ? c.label(v) : String(v)}</span>}
              </Picker.Item>
            ))}
          </Picker.Column>
        ))}
      </Picker>
    </div>
  )
}
