import { useEffect, useState, type ReactNode } from 'react'
import { useUpdate } from '@/lib/hooks'
import { w } from '@/lib/scale'
import { EmptyView, LoadingView, RefreshIndicator } from '@/views/paging'
import { WindowedRows } from '@/views/paging/WindowedRows'
import { assetUrl } from '@/views/units'
import { ConversationItem } from './ConversationItem'
import { messageBadgeText, type ConversationRowItem } from './conversationRows'
import { TOP_MENU_ID, type MessageTabController } from './MessageTabController'
import { PeerLookups, PeerLookupsContext } from './peerLookups'

/** Extra viewport rendered above and below, so a fling shows no blanks. */
const OVERSCAN_PX = 320
/** A row is 72 units tall (.mt-row): the rows' guess is their real height, so a mounted row moves nothing. */
const ROW_UNITS = 72

function EntriesRow({ controller }: { controller: MessageTabController }) {
  useUpdate(controller, TOP_MENU_ID)
  return (
    <div className="mt-entries" data-testid="message-entries">
      {controller.entries.map((entry) => {
        const badge = messageBadgeText(entry.count)
        return (
          <button
            key={entry.titleKey}
            type="button"
            className="mt-entry"
            aria-label={badge ? `${entry.title} ${badge}` : entry.title}
            onClick={() => void controller.openEntry(entry).catch(() => undefined)}
          >
            <span className="mt-entry-icon">
              <img src={assetUrl(entry.icon)} alt="" draggable={false} />
              {badge ? <span className="mt-badge mt-entry-badge">{badge}</span> : null}
            </span>
            <span className="mt-entry-title">{entry.title}</span>
          </button>
        )
      })}
    </div>
  )
}

/** The rows' peer lookups, held back while the list scrolls. */
function PeerLookupsScope({ scroller, children }: { scroller: HTMLElement; children: ReactNode }) {
  const [lookups] = useState(() => new PeerLookups())
  useEffect(() => lookups.watch(scroller), [lookups, scroller])
  return <PeerLookupsContext value={lookups}>{children}</PeerLookupsContext>
}

const rowKey = (row: ConversationRowItem) => row.conversation?.conversationID ?? `notice-${row.key ?? ''}`

/** The first inner tab: the entries, the notice row and the conversations in one scrolling list. */
export function MessagesTab({ controller }: { controller: MessageTabController }) {
  useUpdate(controller)
  if (!controller.loaded) return <LoadingView />
  const rows = controller.rows
  return (
    <div className="mt-tab" data-testid="messages-tab">
      <RefreshIndicator
        controller={controller.refreshController}
        onRefresh={() => controller.refresh()}
        enablePullUp={rows.length > 0}
        onLoading={() => controller.loadMore()}
        showFooter={controller.conversationRows.length > 0}
      >
        {(scrollParent) => (
          <>
            <EntriesRow controller={controller} />
            {rows.length === 0 ? (
              <EmptyView />
            ) : scrollParent ? (
              <PeerLookupsScope scroller={scrollParent}>
                <WindowedRows<ConversationRowItem>
                  items={rows}
                  scrollParent={scrollParent}
                  itemKey={rowKey}
                  startPx={0}
                  endPx={0}
                  overscanPx={OVERSCAN_PX}
                  estimatePx={Math.round(w(ROW_UNITS))}
                  recycle
                  onEnd={() => {
                    if (!controller.finished) void controller.loadMore().catch(() => undefined)
                  }}
                  row={(row) => <ConversationItem row={row} controller={controller} />}
                />
              </PeerLookupsScope>
            ) : null}
          </>
        )}
      </RefreshIndicator>
    </div>
  )
}
