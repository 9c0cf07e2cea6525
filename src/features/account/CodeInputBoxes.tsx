import { useRef, useState, type RefObject } from 'react'
import { cssR, cssSp, cssW } from '@/lib/scale'
import './teenMode.css'

export interface CodeInputBoxesProps {
  /** The digits entered so far. */
  value: string
  onChange: (value: string) => void
  /** Number of cells (default 4). */
  length?: number
  /** Shows "•" instead of each digit. */
  obscure?: boolean
  autoFocus?: boolean
  /** The accessible name of the entry. */
  label: string
  /** The real input, for a page that moves the focus to it. */
  inputRef?: RefObject<HTMLInputElement | null>
}

/**
 * A row of code cells over one real, invisible input: the number keyboard,
 * the system's one-time-code autofill and pasting all work on that input,
 * and a tap anywhere on the row focuses it. Only digits are taken.
 */
export function CodeInputBoxes({ value, onChange, length = 4, obscure = true, autoFocus = false, label, inputRef }: CodeInputBoxesProps) {
  const ownInput = useRef<HTMLInputElement | null>(null)
  const input = inputRef ?? ownInput
  const [focused, setFocused] = useState(false)
  const cells = Array.from({ length }, (_, i) => value[i] ?? '')
  return (
    <div className="code-boxes" style={{ gap: cssW(12) }} onClick={() => input.current?.focus()}>
      {cells.map((ch, i) => {
        const current = focused && (i === value.length || (i === length - 1 && value.length === length))
        return (
          <div
            key={i}
            className={`code-box${current ? ' code-box-current' : ''}${ch ? ' code-box-filled' : ''}`}
            aria-hidden="true"
            style={{ width: cssW(56), height: cssW(56), borderRadius: cssR(8), fontSize: cssSp(obscure ? 28 : 22) }}
          >
            {ch ? (obscure ? '•' : ch) : ''}
          </div>
        )
      })}
      <input
        ref={input}
        className="code-boxes-input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        aria-label={label}
        maxLength={length}
        value={value}
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, length))}
      />
    </div>
  )
}
