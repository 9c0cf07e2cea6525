import { useState } from 'react'
import { NearbyTab } from '@/features/social/nearby/NearbyTab'
import { tr } from '@/lib/i18n'
import { EmptyView } from '@/views/paging'
import './explore.css'

const pages = ['explore.contrast', 'explore.nearby'] as const

/** Tab 1 of "/main": "反差" (the card deck, not built yet) and "遇见" (nearby users), each built on its first visit. */
export default function ExplorePage() {
  const [index, setIndex] = useState(0)
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]))
  const show = (i: number) => {
    setIndex(i)
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])))
  }
  return (
    <div className="explore-page" data-testid="tab-page-explore">
      <header className="explore-bar" role="tablist">
        {pages.map((key, i) => (
          <button key={key} type="button" role="tab" aria-selected={i === index} className="explore-bar-tab" onClick={() => show(i)}>
            {tr(key)}
          </button>
        ))}
      </header>
      <div className="explore-body" role="tabpanel" hidden={index !== 0}>
        <EmptyView />
      </div>
      {visited.has(1) ? (
        <div className="explore-body" role="tabpanel" hidden={index !== 1}>
          <NearbyTab />
        </div>
      ) : null}
    </div>
  )
}
