import { useLayoutEffect, useRef, useState } from 'react'
import { tr } from '@/lib/i18n'
import { sp } from '@/lib/scale'

export const CONTENT_FONT = 15
export const CONTENT_LINE_HEIGHT = 1.5
const MAX_LINES = 4

/**
 * A moment's text, at most four lines until "展开" shows it all ("收起"
 * collapses it again). The link shows only when the text needs more lines.
 */
export function ExpandableText({ text, expanded, onExpandedChange }: { text: string; expanded: boolean; onExpandedChange: (expanded: boolean) => void }) {
  const ref = useRef<HTMLParagraphElement>(null)
  const [long, setLong] = useState(false)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    // Measured before the first paint, so the row does not change height afterwards.
    setLong(el.scrollHeight > MAX_LINES * sp(CONTENT_FONT) * CONTENT_LINE_HEIGHT + 1)
  }, [text])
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
