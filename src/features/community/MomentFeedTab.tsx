import { useCallback, useState } from 'react'
import { readSessionUserId } from '@/core/net/session'
import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { usePutController } from '@/lib/hooks'
import { momentListTag } from '@/lib/tags'
import { pagedListView } from '@/views/paging'
import { MomentFeedController } from './MomentFeedController'
import { MomentFeedItem } from './MomentFeedItem'
import type { MomentFeedQuery } from './momentFeedQuery'

/** One feed page of the moments tab; its controller lives with "/main". */
export function MomentFeedTab({ query }: { query: MomentFeedQuery }) {
  const tag = momentListTag(query.type)
  const c = usePutController(MomentFeedController, () => new MomentFeedController(query), tag)
  // Stable, so rows the list renders again with the same moment skip their work.
  const expandedChange = useCallback(
    (id: Id, on: boolean) => {
      if (on) c.expanded.add(id)
      else c.expanded.delete(id)
    },
    [c],
  )
  const removed = useCallback((id: Id) => c.removeMoment(id), [c])
  // The feed lives within one sign-in ("/main" is replaced when the account changes).
  const [ownId] = useState(readSessionUserId)
  return (
    <div className="mf-feed" data-testid={`moment-feed-${query.type}`}>
      {pagedListView<MomentEntity, MomentFeedController>(
        MomentFeedController,
        (moment, index) => (
          <MomentFeedItem
            moment={moment}
            index={index}
            onRemoved={removed}
            expanded={c.expanded.has(moment.id)}
            onExpandedChange={expandedChange}
            ownId={ownId}
          />
        ),
        { tag, itemKey: (moment) => moment.id },
      )}
    </div>
  )
}
