/*
 * Shows interaction notices in tabs, each with its own paged list and list controller. The page
 * holds two pieces of state: the selected tab and the set of tabs visited so far. Pressing a tab
 * updates both, and a panel mounts only once its index is in that set, which is also when its list
 * controller is created. From then on a press merely switches the hidden attribute, so a mounted
 * list survives while another tab is in front.
 */
import { useState } from 'react'
import type { InteractionNoticeEntity } from '@/core/models'
import { usePageController, useViewController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { FixedWidthTabIndicator } from '@/views/decorations'
import { pagedListView } from '@/views/paging'
import { InteractionNoticeListController, MESSAGE_CENTER_TABS, MessageCenterController, relationBadge } from './noticeControllers'
import './notices.css'

function RightPicture({ cardContent }: { cardContent: string }) {
  // A picture only for an address; any other text shows nothing.
  if (cardContent.startsWith('http')) {
    return <AppImage kind="network" path={cardContent} width={64} height={64} radius={8} className="mc-picture" />
  }
  // Only an empty string gets past this check to the no-photo icon, so a comment text such as
  // "nice" leaves the right side blank.
  if (cardContent !== '') return null
  return (
    <span className="mc-no-photo" data-testid="no-photo">
      <AppImage kind="asset" path="assets/images/message/icon_no_photo.svg" width={28} height={28} />
    </span>
  )
}

export function NoticeRow({ notice }: { notice: InteractionNoticeEntity }) {
  // With an empty users list this is undefined; the avatar path then falls back to an empty string
  // and the joined names are empty, so the row still renders.
  const first = notice.users[0]
  const badge = relationBadge(notice)
  return (
    <div className="mc-row" data-testid="notice-row">
      <AppImage kind="network" path={first?.avatar ?? ''} width={48} height={48} radius={24} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <div className="mc-row-text">
        <div className="mc-row-names">
          <span className="mc-row-name">{notice.users.map((u) => u.nickname).join('、')}</span>
          {badge ? (
            <span className="mc-badge" style={{ color: badge.color, background: `color-mix(in srgb, ${badge.color} 10%, transparent)` }}>
              {badge.text}
            </span>
          ) : null}
        </div>
        <span className="mc-row-content">{notice.content}</span>
        <span className="mc-row-time">{notice.time}</span>
      </div>
      <RightPicture cardContent={notice.cardContent} />
    </div>
  )
}

/** One tab's list; its controller is registered under the tab's number and removed with the view. */
function InteractionNoticeListView({ type }: { type: number }) {
  // The tab index becomes both list type and registry tag, so tab 2 gives "2", which fetchPage
  // turns back into a number for its request. Creation and pagedListView must use the same tag,
  // since the tabs share one controller class and the tag alone tells them apart.
  const tag = String(type)
  useViewController(InteractionNoticeListController, () => new InteractionNoticeListController(tag), tag)
  return pagedListView<InteractionNoticeEntity, InteractionNoticeListController>(
    InteractionNoticeListController,
    (notice) => <NoticeRow notice={notice} />,
    { tag },
  )
}

/** "/messageCenter": four tabs of notices, each built on its first visit and kept. */
export default function MessageCenterPage() {
  const c = usePageController(MessageCenterController)
  const [index, setIndex] = useState(c.initialTab)
  // Starts with just the opening tab, so opening on tab 2 mounts one list and the others wait for
  // a press.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([c.initialTab]))
  const select = (i: number) => {
    setIndex(i)
    // Returning the same set for a visited tab leaves this state unchanged. A new tab needs a new
    // Set, because React compares by identity and would miss a mutation: from {2}, pressing 0
    // gives {2, 0}.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])))
  }
  return (
    <div className="mc-page">
      <PageAppBar title={tr('message.interactive-message')} />
      <div className="mc-tabs" role="tablist">
        {MESSAGE_CENTER_TABS.map((key, i) => (
          <button key={key} type="button" role="tab" aria-selected={i === index} className="mc-tab" onClick={() => select(i)}>
            {tr(key)}
            {i === index ? <FixedWidthTabIndicator color="#00bebf" lineWidth={2.5} indicatorWidth={28} /> : null}
          </button>
        ))}
      </div>
      {MESSAGE_CENTER_TABS.map((key, i) =>
        visited.has(i) ? (
          <div key={key} className="mc-panel" role="tabpanel" hidden={i !== index}>
            <InteractionNoticeListView type={i} />
          </div>
        ) : null,
      )}
    </div>
  )
}
