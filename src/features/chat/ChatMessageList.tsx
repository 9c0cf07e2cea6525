/**
 * The conversation's messages, virtualised: only the rows near the screen
 * are mounted, older pages come in at the top without moving what is shown,
 * and a time line separates messages more than five minutes apart.
 */
import { memo, useCallback } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { openImagePreview, openVideoPreview } from '@/core/media'
import { tr } from '@/lib/i18n'
import { useObservable } from '@/lib/hooks'
import { cssW, w } from '@/lib/scale'
import { ImElemType, type ImMessage } from '@/platform/im'
import { AppImage } from '@/views/AppImage'
import { resolveImageSource } from '@/views/imageSource'
import { assetUrl } from '@/views/units'
import { ChatCustomMessageItem } from './ChatCustomMessageItem'
import type { ChatItem, ChatSession } from './ChatSession'
import { addressKind, imageAddress, pictureBox, soundAddress, videoAddress, videoCoverAddress } from './chatMedia'
import { isCallSignalling } from './customMessages'
import { separatorLabel, showsTimeAbove } from './chatTimeline'
import { voicePlayback } from './voicePlayback'

export interface ChatRowHandlers {
  avatarOf(message: ImMessage): string | undefined
  onAvatar(message: ImMessage): void
  onRetry(): void
  onOpenFlash(message: ImMessage, url: string): void
}

function ImageBubble({ message }: { message: ImMessage }) {
  const url = imageAddress(message)
  const box = pictureBox(message.imageElem?.width, message.imageElem?.height)
  return (
    <button
      type="button"
      className="chat-media"
      aria-label={tr('chat.open-picture')}
      style={{ width: cssW(box.width), height: cssW(box.height) }}
      onClick={() => url && openImagePreview([url])}
    >
      <AppImage kind={addressKind(url)} path={url} width="100%" height="100%" fit="cover" radius={8} alt="" />
    </button>
  )
}

function VideoBubble({ message }: { message: ImMessage }) {
  const url = videoAddress(message)
  const cover = videoCoverAddress(message)
  const v = message.videoElem
  const box = pictureBox(v?.snapshotWidth, v?.snapshotHeight)
  const seconds = v?.duration ?? 0
  return (
    <button
      type="button"
      className="chat-media chat-video"
      aria-label={tr('chat.open-video')}
      style={{ width: cssW(box.width), height: cssW(box.height) }}
      onClick={() => url && openVideoPreview(url, cover)}
    >
      {cover ? <AppImage kind={addressKind(cover)} path={cover} width="100%" height="100%" fit="cover" radius={8} alt="" /> : null}
      <span className="chat-video-play" aria-hidden="true" />
      <span className="chat-video-time">{`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`}</span>
    </button>
  )
}

function VoiceBubble({ item }: { item: ChatItem }) {
  const playback = voicePlayback()
  const playing = useObservable(playback.playing) === item.key
  const seconds = item.message.soundElem?.duration ?? 0
  const isSelf = item.message.isSelf !== false
  const width = Math.min(200, 70 + seconds * 4)
  return (
    <button
      type="button"
      className={`chat-voice ${isSelf ? 'chat-own' : 'chat-peer'}${playing ? ' chat-voice-playing' : ''}`}
      style={{ width: cssW(width) }}
      aria-label={`${tr('chat.voice-mode')} ${seconds}″`}
      aria-pressed={playing}
      onClick={() => void playback.toggle(item.key, soundAddress(item.message))}
    >
      <span className="chat-voice-waves" aria-hidden="true">
        <i />
        <i />
        <i />
      </span>
      <span>{tr('chat.voice-seconds', { count: seconds })}</span>
    </button>
  )
}

function MessageBody({ item, handlers }: { item: ChatItem; handlers: ChatRowHandlers }) {
  const m = item.message
  switch (m.elemType) {
    case ImElemType.IMAGE:
      return <ImageBubble message={m} />
    case ImElemType.VIDEO:
      return <VideoBubble message={m} />
    case ImElemType.SOUND:
      return <VoiceBubble item={item} />
    default:
      return <ChatCustomMessageItem message={m} onOpenFlash={handlers.onOpenFlash} />
  }
}

const DEFAULT_AVATAR = assetUrl('assets/images/mine/icon_default_avatar.svg')

/**
 * A row's avatar: one picture over the default one. Lighter than the shared image view, since a
 * fast fling mounts several rows a frame.
 */
function ChatAvatar({ url }: { url: string | undefined }) {
  const src = resolveImageSource('network', url)
  return (
    <span className="chat-avatar-img" style={{ backgroundImage: `url(${DEFAULT_AVATAR})` }}>
      {src ? <img src={src} alt="" decoding="async" referrerPolicy="no-referrer" draggable={false} /> : null}
    </span>
  )
}

export const ChatRow = memo(function ChatRow({ item, timeAbove, handlers }: { item: ChatItem; timeAbove: boolean; handlers: ChatRowHandlers }) {
  const m = item.message
  const time = timeAbove ? <div className="chat-time">{separatorLabel(m.timestamp)}</div> : null
  // A group's call signal is a tip of its own, without avatar or bubble.
  if (m.elemType === ImElemType.CUSTOM && m.groupID && isCallSignalling(m.customElem?.data)) {
    return (
      <div className="chat-row-wrap" data-key={item.key}>
        {time}
        <ChatCustomMessageItem message={m} />
      </div>
    )
  }
  const isSelf = m.isSelf !== false
  const avatar = handlers.avatarOf(m)
  return (
    <div className="chat-row-wrap" data-key={item.key}>
      {time}
      <div className={`chat-row ${isSelf ? 'chat-row-own' : 'chat-row-peer'}`} data-testid="chat-row">
        <button type="button" className="chat-avatar" aria-label={m.nickName || m.sender} onClick={() => handlers.onAvatar(m)}>
          <ChatAvatar url={avatar} />
        </button>
        <div className="chat-body">
          <MessageBody item={item} handlers={handlers} />
        </div>
        <div className="chat-state">
          {item.state === 'pending' ? <span className="chat-spinner" role="status" aria-label={tr('common.ptr-loading')} /> : null}
          {item.state === 'failed' ? (
            <button type="button" className="chat-failed" aria-label={tr('chat.retry')} onClick={handlers.onRetry}>
              !
            </button>
          ) : null}
        </div>
      </div>
    </div>
  )
})

export function ChatMessageList({ session, handlers }: { session: ChatSession; handlers: ChatRowHandlers }) {
  const items = useObservable(session.items)
  const firstIndex = useObservable(session.firstIndex)
  const status = useObservable(session.status)
  const loadOlder = useCallback(() => void session.loadOlder(), [session])
  if (status === 'error' && items.length === 0) {
    return (
      <button type="button" className="chat-load-failed" onClick={() => void session.open()}>
        {tr('chat.load-failed')}
      </button>
    )
  }
  if (status === 'loading' && items.length === 0) return <div className="chat-list" aria-busy="true" />
  return (
    <Virtuoso
      className="chat-list"
      data={items}
      firstItemIndex={firstIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      alignToBottom
      // Own sends always come into view; arrivals only while the bottom is shown.
      followOutput={(atBottom) => (atBottom || items.at(-1)?.state === 'pending' ? 'smooth' : false)}
      startReached={loadOlder}
      increaseViewportBy={{ top: 300, bottom: 100 }}
      // A text row's height: rows above the screen are measured as they come, and a close guess keeps
      // the corrections small while scrolling up.
      defaultItemHeight={w(58)}
      computeItemKey={(_, item) => item.key}
      itemContent={(index, item) => {
        const i = index - firstIndex
        return <ChatRow item={item} timeAbove={showsTimeAbove(items, i)} handlers={handlers} />
      }}
    />
  )
}
