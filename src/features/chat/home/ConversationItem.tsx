import { memo, useContext, useEffect, useState } from 'react'
import type { UserEntity } from '@/core/models'
import { openChat } from '@/features/chat/ImController'
import { normalizeTimestamp } from '@/features/chat/timeLabels'
import { navigateTo } from '@/lib/navigator'
import { resolveImageSource } from '@/views/imageSource'
import { assetUrl } from '@/views/units'
import { IconPopupMenu } from '@/views/popupMenus'
import { conversationMenuAction, conversationMenuLabels, type MessageTabController } from './MessageTabController'
import { messageBadgeText, rowTitle, type ConversationRowItem } from './conversationRows'
import { PeerLookupsContext } from './peerLookups'

const DEFAULT_AVATAR = 'assets/images/mine/icon_default_avatar.svg'

/**
 * The peer of a one-to-one row, asked for once the row has stayed mounted a while (see PeerLookups).
 * A peer that would change nothing the row shows is not handed back, so the row is not drawn again for it.
 */
function usePeer(row: ConversationRowItem): UserEntity | undefined {
  const lookups = useContext(PeerLookupsContext)
  const userID = row.conversation?.userID
  const title = row.title ?? ''
  // What of a peer the row can show: its nickname for a blank title or the IM id, its avatar for a row without one.
  const blankTitle = title === ''
  const idTitle = title === userID
  const noAvatar = !row.avatarUrl
  const [user, setUser] = useState<{ id: string; user: UserEntity } | undefined>(undefined)
  useEffect(() => {
    if (!userID) return
    const shows = (found: UserEntity) => ((blankTitle || idTitle) && found.nickname !== '') || (noAvatar && !!found.avatar)
    return lookups.want(userID, (found) => {
      if (shows(found)) setUser({ id: userID, user: found })
    })
  }, [lookups, userID, blankTitle, idTitle, noAvatar])
  return user && user.id === userID ? user.user : undefined
}

const DEFAULT_AVATAR_URL = assetUrl(DEFAULT_AVATAR)

/** Lighter than the shared image view: a fling mounts several rows a frame. */
function RowAvatar({ row, user }: { row: ConversationRowItem; user: UserEntity | undefined }) {
  // The app's own notice icon is an asset; an IM or server value is only ever a network address.
  const own = !row.conversation && row.iconAsset
  const src = own ? assetUrl(row.iconAsset) : resolveImageSource('network', row.avatarUrl || user?.avatar || '')
  return (
    <span className="mt-avatar" style={own ? undefined : { backgroundImage: `url(${DEFAULT_AVATAR_URL})` }}>
      {/* One picture element per address: a recycled row must not show its last peer's face while the next loads. */}
      {src ? <img key={src} src={src} alt="" decoding="async" referrerPolicy="no-referrer" draggable={false} /> : null}
    </span>
  )
}

function RowBody({ row, user }: { row: ConversationRowItem; user: UserEntity | undefined }) {
  const badge = (row.unread ?? 0) >= 1 ? messageBadgeText(row.unread ?? 0) : ''
  const time = row.timeText ? row.timeText : normalizeTimestamp(row.timestamp)
  const title = rowTitle(row, user)
  return (
    <>
      <span className="mt-row-avatar">
        <RowAvatar row={row} user={user} />
        {badge ? (
          <span className="mt-badge mt-row-badge" data-testid="row-badge">
            {badge}
          </span>
        ) : null}
      </span>
      <span className="mt-row-text">
        <span className="mt-row-line">
          <span className="mt-row-title">{title}</span>
          {time ? <span className="mt-row-time">{time}</span> : null}
        </span>
        {/* Text only: a summary is a peer's or the server's words. */}
        <span className="mt-row-summary">{row.summary}</span>
      </span>
    </>
  )
}

/** One row: the notice row opens the notices, a conversation its chat; a long press offers the row's menu. */
export const ConversationItem = memo(function ConversationItem({ row, controller }: { row: ConversationRowItem; controller: MessageTabController }) {
  const conversation = row.conversation
  const user = usePeer(row)
  const label = rowTitle(row, user)
  if (!conversation) {
    return (
      <button
        type="button"
        className="mt-row"
        aria-label={label}
        onClick={() => void navigateTo('/systemMessage', { parameters: { type: row.key ?? '' } })}
      >
        <RowBody row={row} user={user} />
      </button>
    )
  }
  const items = conversationMenuLabels(conversation).map((title) => ({ iconPath: '', title }))
  return (
    <div className="mt-row-wrap">
    <IconPopupMenu
      items={items}
      openOnLongPress
      onSelected={(title) => void conversationMenuAction(conversation, title, controller)}
    >
      <button
        type="button"
        className="mt-row"
        aria-label={label}
        data-testid="conversation-row"
        onClick={() => {
          openChat(conversation)
          controller.conversationOpened(row)
        }}
      >
        <RowBody row={row} user={user} />
      </button>
    </IconPopupMenu>
    </div>
  )
})
