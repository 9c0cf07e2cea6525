/*
 * Shows the friend applications under date headings. The items of the paged list are grouped anew
 * whenever the list is built, so a page loaded later can add rows under a date already on screen.
 * A pending row offers agree and ignore: agree opens /userApplyVerify and waits for its result,
 * while ignore sends its request at once. Both report success through setStatus on the page's
 * controller, and the row then shows the outcome in place of its buttons.
 */
import type { FriendApplicationEntity } from '@/core/models'
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { buildListState } from '@/views/paging'
import { FriendApplicationController, rejectFriendApplication, STATUS_ACCEPTED, STATUS_PENDING, dateGroups } from './FriendApplicationController'
import '@/features/social/socialForms.css'

/**
 * The buttons depend on the entity's status alone, with no local state, so a refused request
 * leaves them in place. Any status other than pending or accepted reads as ignored.
 */
function ApplicationRow({ c, application }: { c: FriendApplicationController; application: FriendApplicationEntity }) {
  return (
    <div className="sf-app-row" data-testid="application-row">
      <AppImage kind="network" path={application.avatar} width={48} height={48} radius={24} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <div className="sf-app-text">
        <span className="sf-app-name">{application.nickname}</span>
        <span className="sf-app-desc">{application.description}</span>
      </div>
      {application.status === STATUS_PENDING ? (
        <span className="sf-app-actions">
          <button type="button" className="sf-pill sf-pill-fill" aria-label={`${tr('message.agree')} ${application.nickname}`} onClick={() => void c.accept(application)}>
            {tr('message.agree')}
          </button>
          <button type="button" className="sf-pill" aria-label={`${tr('message.ignore')} ${application.nickname}`} onClick={() => void rejectFriendApplication(c, application)}>
            {tr('message.ignore')}
          </button>
        </span>
      ) : (
        <span className="sf-app-done">{application.status === STATUS_ACCEPTED ? tr('message.added') : tr('message.ignored')}</span>
      )}
    </div>
  )
}

/** "/userApplication": the friend applications, by date. */
export default function FriendApplicationsPage() {
  // The rows need the instance whose items are listed, because setStatus maps over that
  // controller's own items to change one of them.
  const c = usePageController(FriendApplicationController)
  return (
    <div className="sf-page sf-page-light">
      <PageAppBar title={tr('message.friends-apply')} backgroundColor="#f6f7fb" />
      <div className="sf-fill">
        {buildListState<FriendApplicationEntity, FriendApplicationController>(FriendApplicationController, undefined, (items) => (
          <div className="sf-groups">
            {[...dateGroups(items)].map(([date, group]) => (
              <section key={date || '-'} className="sf-group">
                <p className="sf-date">{date}</p>
                {group.map((a) => (
                  <ApplicationRow key={a.id} c={c} application={a} />
                ))}
              </section>
            ))}
          </div>
        ))}
      </div>
    </div>
  )
}
