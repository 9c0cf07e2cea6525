/*
 * Shows the friends list in sections by letter, with a row for unseen applications on top and a
 * letter column at the side for jumping. The controller holds the sections, the count and the
 * loaded flag; the tab turns them into list items and hands the controller a scroller. A touch on
 * the column becomes an item index, which goes through the controller back to the list. The index
 * is right only while the item order here matches the one jumpTarget assumes.
 */
import { useEffect, useRef, type PointerEvent } from 'react'
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso'
import { useUserShadow } from '@/core/state'
import { useObservable, useUpdate, useViewController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo, useRouteAware } from '@/lib/navigator'
import { useScreenMetrics } from '@/lib/scale'
import { onLifecycle } from '@/platform/app'
import { AppImage } from '@/views/AppImage'
import { EmptyView, LoadingView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { FriendListController } from '@/features/social/FriendListController'
import { jumpTarget, LETTER_COLUMN, letterCellHeight, type FriendIndexEntry, type FriendLetterSection } from './friendIndex'
import './friends.css'

const applicationIcon = assetUrl('assets/images/message/icon_application.svg')

/**
 * A whole section is one list item, whatever its number of friends, so a section's index is also
 * its scroll position in the list.
 */
type Item = { kind: 'entry' } | { kind: 'section'; section: FriendLetterSection }

function EntryRow({ c }: { c: FriendListController }) {
  const count = useObservable(c.unseenCount)
  if (count < 1) return null
  return (
    <button type="button" className="fri-entry" onClick={() => void navigateTo('/userApplication')}>
      <img src={applicationIcon} alt="" />
      <span className="fri-entry-label">{tr('message.friends-apply')}</span>
      <span className="fri-pill">{count}</span>
    </button>
  )
}

function FriendRow({ entry }: { entry: FriendIndexEntry }) {
  const friend = useUserShadow(entry.friend)
  // A friend who is blocked or no longer a friend in the shared state drops out of the list at
  // once, without waiting for a reload.
  if (friend.isBlock || !friend.isFriend) return null
  return (
    <button type="button" className="fri-row" aria-label={friend.nickname} onClick={() => void navigateTo('/userDetail', { arguments: { id: friend.id } })}>
      <AppImage kind="network" path={friend.avatar} width={44} height={44} radius={22} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <span className="fri-name">{friend.nickname}</span>
    </button>
  )
}

function SectionItem({ section }: { section: FriendLetterSection }) {
  return (
    <section className="fri-section" aria-label={section.letter}>
      <p className="fri-letter">{section.letter}</p>
      {section.friends.map((e) => (
        <FriendRow key={e.friend.id} entry={e} />
      ))}
    </section>
  )
}

function LetterColumn({ c }: { c: FriendListController }) {
  const { unit } = useScreenMetrics()
  const count = c.sections.length
  // With up to 27 sections a cell keeps its design height; beyond that the cells shrink to fit. At
  // unit 2, 30 sections share 1080 px, 36 px each.
  const cell = letterCellHeight(count, unit)
  // Turns the pointer's height within the column into an item. With 40 px cells, 95 px below the
  // top is section 2, which is item 3 when the entry row takes item 0.
  const jump = (e: PointerEvent<HTMLDivElement>) => {
    const top = e.currentTarget.getBoundingClientRect().top
    c.jumpTo(jumpTarget(e.clientY - top, cell, count, c.hasUnseenApplications))
  }
  return (
    <div
      className="fri-column"
      role="navigation"
      aria-label="字母索引"
      style={{ top: LETTER_COLUMN.top * unit, width: LETTER_COLUMN.width * unit, height: LETTER_COLUMN.height * unit }}
      onPointerDown={(e) => {
        // Capturing the pointer keeps the moves coming to the column when a drag slides off its
        // narrow strip. The optional call skips this where the element lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId)
        jump(e)
      }}
      onPointerMove={(e) => {
        // A mouse that only hovers has no button down and must not scroll the list.
        if (e.buttons !== 0 || e.pointerType === 'touch') jump(e)
      }}
    >
      {c.sections.map((s) => (
        <span key={s.letter} className="fri-cell" style={{ height: cell }}>
          {s.letter === '*' ? <span className="fri-dot" aria-label="*" /> : s.letter}
        </span>
      ))}
    </div>
  )
}

/**
 * The two loads run independently, so a failed count does not hold up the friends.
 */
function reloadBoth(c: FriendListController): void {
  void c.loadApplyBadge().catch(() => undefined)
  void c.loadFriendIndex()
}

/** The message tab's second page: friends under their letters, with the applications entry. */
export function FriendsTab() {
  const c = useViewController(FriendListController, () => new FriendListController())
  // The loaded flag and the sections are read as plain fields below, so the tab relies on this to
  // render again when the controller updates.
  useUpdate(c)
  const list = useRef<VirtuosoHandle>(null)
  // The ref is read at the time of the jump, so the scroller can be attached while the loading
  // view is still up; a jump without a mounted list does nothing.
  useEffect(() => c.attachScroller({ scrollToIndex: (index) => list.current?.scrollToIndex({ index, align: 'start' }) }), [c])
  // The count loads when the tab is first shown; both load again on a return to the tab or to the app.
  useRouteAware({ didPush: () => void c.loadApplyBadge().catch(() => undefined), didPopNext: () => reloadBoth(c) })
  useEffect(() => onLifecycle((state) => state === 'resumed' && reloadBoth(c)), [c])

  // Has to come before the empty check, or the tab would say "暂无好友" before the first load is done.
  if (!c.loaded) return <div className="fri-tab" data-testid="friends-tab"><LoadingView /></div>
  if (!c.hasUnseenApplications && c.sections.length === 0)
    return (
      <div className="fri-tab" data-testid="friends-tab">
        <EmptyView text="暂无好友" />
      </div>
    )
  // The entry row, when there is one, must be item 0 with the sections right after it, because
  // jumpTarget adds exactly one for it.
  const items: Item[] = [...(c.hasUnseenApplications ? [{ kind: 'entry' } as const] : []), ...c.sections.map((section) => ({ kind: 'section', section }) as const)]
  return (
    <div className="fri-tab" data-testid="friends-tab">
      <Virtuoso<Item>
        ref={list}
        style={{ height: '100%' }}
        data={items}
        computeItemKey={(_, item) => (item.kind === 'entry' ? 'entry' : `s-${item.section.letter}`)}
        itemContent={(_, item) => (item.kind === 'entry' ? <EntryRow c={c} /> : <SectionItem section={item.section} />)}
      />
      <LetterColumn c={c} />
    </div>
  )
}
