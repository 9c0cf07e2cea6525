/*
 * Lays out one conversation as a title bar, a message list and an input bar, all fed by one
 * ChatPageController. Taps in rows, header and input go back to that controller, and its updates
 * redraw the page. The list and the input bar share the controller's session; without a session an
 * empty view takes their place.
 */
import { useMemo } from 'react'
import { tr } from '@/lib/i18n'
import { usePageController, useUpdate } from '@/lib/hooks'
import { cssW } from '@/lib/scale'
import type { ImMessage } from '@/platform/im'
import { PageAppBar } from '@/views/AppBars'
import { EmptyView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { ChatInputBar } from './ChatInputBar'
import { ChatMessageList, type ChatRowHandlers } from './ChatMessageList'
import { ChatPageController } from './ChatPageController'
import './chat.css'

function ChatTitle({ c }: { c: ChatPageController }) {
  const ip = c.ipLine
  return (
    <div className="chat-title">
      <h1 className="chat-title-name">{c.title}</h1>
      {ip ? <span className="chat-title-ip">{ip}</span> : null}
    </div>
  )
}

/** "/chat": one conversation, with its header, messages and input bar. */
export default function ChatPage() {
  const c = usePageController(ChatPageController)
  useUpdate(c)
  // The handlers keep their identity as long as c is the same, yet aren't stale: they read c.me
  // and c.peer when called. A message whose isSelf is undefined counts as one's own.
  const handlers = useMemo<ChatRowHandlers>(
    () => ({
      // The message's own picture first; else the avatar of whoever sent it.
      avatarOf: (m: ImMessage) => m.faceUrl || (m.isSelf !== false ? c.me?.avatar : c.isGroup ? undefined : c.peer?.avatar),
      onAvatar: (m) => void c.openUser(m),
      onRetry: () => c.retry(),
      onOpenFlash: (m, url) => void c.openFlashImage(m, url),
    }),
    [c],
  )
  // Undefined when the route's arguments name no conversation. The input bar is keyed by
  // session.id, so another session mounts a new bar.
  const session = c.session
  return (
    <div className="chat-page" data-testid="chat-page">
      <PageAppBar
        titleView={<ChatTitle c={c} />}
        actions={
          <button type="button" className="chat-settings-button" aria-label={tr('chat.settings')} onClick={() => c.openSettings()}>
            <img src={assetUrl('assets/images/chat/icon_chat_more.svg')} alt="" style={{ width: cssW(21), height: cssW(21) }} />
          </button>
        }
      />
      {session ? (
        <>
          <div className="chat-fill">
            <ChatMessageList session={session} handlers={handlers} />
          </div>
          <ChatInputBar key={session.id} session={session} actions={c} />
        </>
      ) : (
        <div className="chat-fill">
          <EmptyView />
        </div>
      )}
    </div>
  )
}
