import { useState, type ReactNode } from 'react'
import { ShownScope } from '@/lib/navigator'

/**
 * Visited tabs as themselves, the others as nothing: a tab is built on its
 * first visit and kept from then on.
 */
function lazyTabChildren(children: readonly ReactNode[], visited: readonly boolean[]): ReactNode[] {
  return children.map((child, i) => (visited[i] ? child : null))
}

/**
 * Shows the child at `index`; the other visited children stay mounted and
 * laid out (hidden, not removed), so their state and scroll positions last.
 */
export function LazyTabStack({ index, children }: { index: number; children: readonly ReactNode[] }) {
  const [visited, setVisited] = useState<boolean[]>(() => children.map((_, i) => i === index))
  // Marked while rendering, so the first visit shows the tab in the same frame.
  if (!visited[index]) setVisited((v) => v.map((flag, i) => flag || i === index))
  const shown = lazyTabChildren(children, visited)
  return (
    <div className="lazy-tab-stack">
      {shown.map((child, i) =>
        child === null ? null : (
          <div
            key={i}
            className={`lazy-tab${i === index ? '' : ' lazy-tab-hidden'}`}
            aria-hidden={i === index ? undefined : true}
            inert={i === index ? undefined : true}
            data-tab-index={i}
          >
            <ShownScope shown={i === index}>{child}</ShownScope>
          </div>
        ),
      )}
    </div>
  )
}
