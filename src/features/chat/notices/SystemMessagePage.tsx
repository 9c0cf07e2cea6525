/*
 * Renders the system notices of one kind as a paged column of cards. The page controller carries
 * the kind, which decides both what is fetched and the title. That title is handed down through
 * each row to its link line, because a web page opened from a notice shows under the title of the
 * list it came from.
 */
import type { SystemMessageEntity } from '@/core/models'
import { openWebPage } from '@/features/account/openWebPage'
import { usePageController } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { DashedLine } from '@/views/decorations'
import { pagedListView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { tr } from '@/lib/i18n'
import { linkLabel, noticeKindTitle, openableNoticeUrl, SystemMessageListController } from './noticeControllers'
import './notices.css'

function LinkLine({ notice, title }: { notice: SystemMessageEntity; title: string }) {
  // This is null for an address that is not https. The line and its label still show then, but the
  // button gets no click handler and is marked aria-disabled.
  const url = openableNoticeUrl(notice.url)
  return (
    <>
      <DashedLine color="rgb(151 151 151 / 0.5)" />
      <button
        type="button"
        className="sm-link"
        onClick={url ? () => void openWebPage(title, url) : undefined}
        aria-disabled={url ? undefined : true}
      >
        <span>{linkLabel(notice)}</span>
        <img src={assetUrl('assets/images/message/icon_message_arrow.svg')} alt="" draggable={false} />
      </button>
    </>
  )
}

export function SystemMessageRow({ notice, title }: { notice: SystemMessageEntity; title: string }) {
  // Time, picture and link are each left out when their field is empty. A notice with a time shows
  // it twice, in the band above the card and at the card's foot.
  return (
    <div className="sm-row" data-testid="system-message-row">
      {notice.time ? <div className="sm-time-band">{notice.time}</div> : null}
      <div className="sm-card">
        <div className="sm-card-head">
          <AppImage kind="asset" path="assets/images/message/icon_message_notice.webp" width={24} height={24} radius={6} />
          <span>{tr('message.orvane')}</span>
        </div>
        <p className="sm-content">{notice.content}</p>
        {notice.img ? <AppImage kind="network" path={notice.img} width="100%" height={150} radius={8} className="sm-picture" /> : null}
        {notice.time ? <div className="sm-card-time">{notice.time}</div> : null}
        {notice.url ? <LinkLine notice={notice} title={title} /> : null}
      </div>
    </div>
  )
}

/** "/systemMessage": the notices of one kind, as cards. */
export default function SystemMessagePage() {
  const c = usePageController(SystemMessageListController)
  // Derived from the controller's kind, so an unknown or absent kind gets the system notification
  // title, matching the type 1 it is fetched with.
  const title = noticeKindTitle(c)
  return (
    <div className="sm-page">
      <PageAppBar title={title} backgroundColor="#f9fafe" />
      <div className="sm-body">
        {pagedListView<SystemMessageEntity, SystemMessageListController>(SystemMessageListController, (notice) => (
          <SystemMessageRow notice={notice} title={title} />
        ))}
      </div>
    </div>
  )
}
