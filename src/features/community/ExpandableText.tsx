import { useLayoutEffect, useRef, useState } from 'react'
import { tr } from '@/lib/i18n'
import { sp } from '@/lib/scale'
import { lineVerdict } from './lineVerdict'

export const CONTENT_FONT = 15
export const CONTENT_LINE_HEIGHT = 1.5
const MAX_LINES = 4

// Every feed paragraph is as wide as the first one laid out (for the same window width).
let paragraph: { window: number; width: number } | null = null

function knownWidth(): number {
  return paragraph && paragraph.window === window.innerWidth ? paragraph.width : 0
}

/**
 * A moment's text, at most four lines until "展开" shows it all ("收起"
 * collapses it again). The link shows only when the text needs more lines.
 * Most texts are told apart from their lines and length, so a row scrolling
 * in is built once and reads no layout; the others are measured.
 */
export function ExpandableText({ text, expanded, onExpandedChange }: { text: string; expanded: boolean; onExpandedChange: (expanded: boolean) => void }) {
  const ref = useRef<HTMLParagraphElement>(null)
  const verdict = lineVerdict(text, MAX_LINES, knownWidth(), sp(CONTENT_FONT))
  const [measured, setMeasured] = useState(false)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || verdict !== null) return
    // Measured before the first paint, so the row does not change height afterwards.
    setMeasured(el.scrollHeight > MAX_LINES * sp(CONTENT_FONT) * CONTENT_LINE_HEIGHT + 1)
    paragraph = { window: window.innerWidth, width: el.clientWidth }
  }, [text, verdict])
  const long = verdict === 'long' || (verdict === null && measured)
  const clamped = long && !expanded
  return (
    <div className="mf-text">
      <p ref={ref} className={`mf-content${clamped ? ' mf-clamped' : ''}`}>
        {text}
      </p>
      {long ? (
        <button
          type="button"
          className="mf-expand"
          onClick={(e) => {
            e.stopPropagation()
            onExpandedChange(!expanded)
          }}
        >
          {expanded ? tr('moment.collapse') : tr('moment.expand')}
        </button>
      ) : null}
    </div>
  )
}
