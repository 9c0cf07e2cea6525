import { useUpdate } from '@/lib/hooks'
import { EmptyView, LoadingView, RefreshIndicator } from '@/views/paging'
import { WindowedRows } from '@/views/paging/WindowedRows'
import { assetUrl } from '@/views/units'
import { ConversationItem } from './ConversationItem'
import { messageBadgeText, type ConversationRowItem } from './conversationRows'
import { TOP_MENU_ID, type MessageTabController } from './MessageTabController'

/** Extra viewport rendered above and below, so a fling shows no blanks. */
const OVERSCAN_PX = 320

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
              <WindowedRows<ConversationRowItem>
                items={rows}
                scrollParent={scrollParent}
                itemKey={rowKey}
                startPx={0}
                endPx={0}
                overscanPx={OVERSCAN_PX}
                onEnd={() => {
                  if (!controller.finished) void controller.loadMore().catch(() => undefined)
                }}
                row={(row) => <ConversationItem row={row} controller={controller} />}
              />
            ) : null}
          </>
        )}
      </RefreshIndicator>
    </div>
  )
}
