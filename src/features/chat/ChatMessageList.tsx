/**
 * The conversation's messages, virtualised: only the rows near the screen
 * are mounted, older pages come in at the top without moving what is shown,
 * and a time line separates messages more than five minutes apart.
 */
import { measureElement, type Range, type Virtualizer } from '@tanstack/react-virtual'
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { openImagePreview, openVideoPreview } from '@/core/media'
import { tr } from '@/lib/i18n'
import { useObservable } from '@/lib/hooks'
import { cssW, w } from '@/lib/scale'
import { ImElemType, type ImMessage } from '@/platform/im'
import { AppImage } from '@/views/AppImage'
import { resolveImageSource } from '@/views/imageSource'
import { assetUrl } from '@/views/units'
import { blockRange, BlockRows } from '@/views/paging/rowBlocks'
import { useQuietVirtualizer } from '@/views/paging/quietVirtualizer'
import { SlotPool, useSettled } from '@/views/paging/slotPool'
import { RowSlot } from '@/views/paging/WindowedRows'
import { ChatCustomMessageItem, TextMessageBubble } from './ChatCustomMessageItem'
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
    case ImElemType.TEXT:
      // Most rows of a conversation: the bubble itself, without the app kinds' look-up and blink hooks.
      if (!m.customElem) return <TextMessageBubble message={m} />
      // The app's kinds keep state of their own (a looked-up tip, a carousel's page): built afresh per message
      // in a recycled row, where the plain kinds are updated in place.
      return <ChatCustomMessageItem key={item.key} message={m} onOpenFlash={handlers.onOpenFlash} />
    default:
      return <ChatCustomMessageItem key={item.key} message={m} onOpenFlash={handlers.onOpenFlash} />
  }
}

const DEFAULT_AVATAR = assetUrl('assets/images/mine/icon_default_avatar.svg')

/**
 * A row's avatar: one picture over the default one. Lighter than the shared image view, since a
 * fast fling mounts several rows a frame: the address is given once, after the referrer policy (each
 * change of either starts the picture's load again, and React gives an image's address a second time
 * as it mounts).
 */
function ChatAvatar({ url }: { url: string | undefined }) {
  const src = resolveImageSource('network', url)
  const load = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && src) img.src = src
    },
    [src],
  )
  return (
    <span className="chat-avatar-img" style={{ backgroundImage: `url(${DEFAULT_AVATAR})` }}>
      {/* One element per address: a recycled row must not show the last sender's face while the next loads. */}
      {src ? <img key={src} ref={load} alt="" decoding="async" referrerPolicy="no-referrer" draggable={false} /> : null}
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
        <ChatCustomMessageItem key={item.key} message={m} />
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
  const status = useObservable(session.status)
  if (status === 'error' && items.length === 0) {
    return (
      <button type="button" className="chat-load-failed" onClick={() => void session.open()}>
        {tr('chat.load-failed')}
      </button>
    )
  }
  if (status === 'loading' && items.length === 0) return <div className="chat-list" aria-busy="true" />
  return <ChatWindow session={session} items={items} ready={status === 'ready'} handlers={handlers} />
}

// Rows come and go in blocks about this tall: a scroll step inside a block changes nothing in the DOM, and a
// block (about four text rows) is built within a frame, where the lists' 512 px took two or three.
const BLOCK_PX = 256
// Rows kept mounted beyond the viewport, and how near the top the next older page is asked for.
const OVERSCAN_PX = 300
const OLDER_AHEAD_PX = 600

interface BuiltRow {
  item: ChatItem
  timeAbove: boolean
  node: ReactNode
}

/** What a row is made of: its side, its kind of message and whether a time line is above it. */
function rowKind({ item, timeAbove }: BuiltRow): string {
  const m = item.message
  return `${m.isSelf !== false ? 'own' : 'peer'} ${m.elemType}${timeAbove ? ' time' : ''}`
}

function ChatWindow({ session, items, ready, handlers }: { session: ChatSession; items: readonly ChatItem[]; ready: boolean; handlers: ChatRowHandlers }) {
  const scroller = useRef<HTMLDivElement | null>(null)
  // A text row's height: rows above the screen are measured as they come, and a close guess keeps
  // the corrections small while scrolling up.
  const estimate = w(58)
  const estimateSize = useCallback(() => estimate, [estimate])
  const keyOf = useCallback((index: number) => items[index].key, [items])
  const overscan = Math.ceil(OVERSCAN_PX / estimate)
  const fromObserver = useRef(false)
  const [, remeasured] = useReducer((n: number) => n + 1, 0)
  const [blocks] = useState(() => new BlockRows(estimate, BLOCK_PX))
  // Rows are recycled: a slot freed at one end of the window is taken at the other in the same render, and its
  // elements are updated in place for the next message.
  const [pool] = useState(() => new SlotPool())
  const rangeExtractor = useCallback((range: Range) => pool.window(blockRange(range, blocks.rows), range.count), [blocks, pool])
  // The page before the oldest message is asked for once the top comes near (the range as worked out for these rows).
  const count = items.length
  const reachesTop = useCallback(
    (v: Virtualizer<HTMLDivElement, HTMLDivElement>) => v.range !== null && count > 0 && v.range.startIndex <= Math.ceil(OLDER_AHEAD_PX / estimate),
    [count, estimate],
  )
  const virtualizer = useQuietVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan,
    getItemKey: keyOf,
    rangeExtractor,
    // The first rows worked out are the newest, where the list opens: rows at the top would be built for
    // nothing and would ask for an older page before the end is shown.
    initialOffset: () => estimate * items.length,
    // Older pages come in above without moving what is shown; arrivals follow only while the bottom is shown.
    anchorTo: 'end',
    followOnAppend: 'smooth',
    scrollEndThreshold: 4,
    // Scrolling counts as over a moment after the last step: rows mounted on the way are measured as the
    // frame's layout reports their size instead of by a layout read of their own as they mount.
    useScrollendEvent: false,
    measureElement: (el, entry, instance) => {
      if (entry && !fromObserver.current) {
        fromObserver.current = true
        // Entries of the same size change nothing and are followed by no change.
        queueMicrotask(() => {
          fromObserver.current = false
        })
      }
      return measureElement(el, entry, instance)
    },
    // A row whose size the frame's layout reported other than guessed moves the rows after it in the same
    // frame, before anything is painted at the guessed places.
    onChange: () => {
      if (!fromObserver.current) return
      fromObserver.current = false
      flushSync(remeasured)
    },
    watch: reachesTop,
  })
  blocks.update(virtualizer.itemSizeCache, estimate)

  // The conversation opens at its newest message.
  useLayoutEffect(() => {
    virtualizer.scrollToEnd()
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // An own send always comes into view, wherever the list was.
  const last = items.at(-1)
  const ownSend = last?.state === 'pending' ? last.key : undefined
  useLayoutEffect(() => {
    if (ownSend !== undefined) virtualizer.scrollToEnd({ behavior: 'smooth' })
  }, [ownSend, virtualizer])

  const rows = virtualizer.getVirtualItems()
  const nearTop = reachesTop(virtualizer)
  useEffect(() => {
    if (!nearTop || !ready) return
    // After the task that brought the last page: until then the session still counts that page as loading.
    const later = setTimeout(() => void session.loadOlder(), 0)
    return () => clearTimeout(later)
    // Once per length and load: a page moves the top further up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nearTop, ready, items.length, session])

  // Rows are kept by message while their message and time line stay the same, so a page put in front
  // builds only the rows that come into reach, and a slot gets the very element it had.
  /* eslint-disable react/refs -- the rows of the last commit are read while rendering; no compiler memoises this file */
  const built = useRef<{ handlers: ChatRowHandlers; rows: Map<string, BuiltRow> } | null>(null)
  const kept = built.current?.handlers === handlers ? built.current.rows : undefined
  const shown = new Map<string, BuiltRow>()
  for (const r of rows) {
    const item = items[r.index]
    const timeAbove = showsTimeAbove(items, r.index)
    const old = kept?.get(item.key)
    shown.set(item.key, old && old.item === item && old.timeAbove === timeAbove ? old : { item, timeAbove, node: <ChatRow item={item} timeAbove={timeAbove} handlers={handlers} /> })
  }
  /* eslint-enable react/refs */
  const settled = useSettled(scroller, true)
  // A slot goes on showing rows of one side and kind where it can: a row of the other side would change its
  // classes, its avatar's picture and much of its layout.
  const recycled = pool.place(rows, settled, (r) => rowKind(shown.get(items[r.index].key)!))
  useLayoutEffect(() => {
    built.current = { handlers, rows: shown }
    recycled.commit()
  })

  return (
    <div className="chat-list" ref={scroller}>
      <div className="chat-list-fill">
        <div className="chat-window" style={{ height: virtualizer.getTotalSize() }}>
          {recycled.placed.map((r) => (
            <RowSlot key={recycled.slotKey(r)} className="chat-slot" index={r.index} start={r.start} measure={virtualizer.measureElement} rowKey={r.key}>
              {shown.get(items[r.index].key)?.node}
            </RowSlot>
          ))}
        </div>
      </div>
    </div>
  )
}

