/*
 * Draws the signed-in user's blocked list and leaves loading and unblocking to the list
 * controller. A row's button goes to unblockFromBlackList, which reloads the list once the server
 * has accepted, so a row goes away through the reload and not by an edit made here. When there are
 * no rows, the controller's loadFailed flag decides between a retry and the plain empty text.
 */
import type { UserEntity } from '@/core/models'
import { tr } from '@/lib/i18n'
import { useObservable, usePageController } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { EmptyView, pagedListView } from '@/views/paging'
import { BlackListController, bodyLine } from './BlackListController'
import './accountServices.css'

/**
 * The body line and the address take no space when empty: height 175, weight 0 and a blank
 * constellation give just "175cm", and with no facts at all the span is left out. The nickname in
 * the label tells the otherwise identical buttons apart for a screen reader.
 */
function BlackListRow({ user, onUnblock }: { user: UserEntity; onUnblock: () => void }) {
  return (
    <div className="acs-black-row" data-testid="black-list-row">
      <AppImage
        kind="network"
        path={user.avatar}
        width={48}
        height={48}
        radius={24}
        placeholderAsset="assets/images/mine/icon_default_avatar.svg"
      />
      <div className="acs-black-text">
        <span className="acs-black-name">{user.nickname}</span>
        {bodyLine(user) ? <span className="acs-black-body">{bodyLine(user)}</span> : null}
        {user.ipAddr ? <span className="acs-black-ip">{user.ipAddr}</span> : null}
      </div>
      <AppButton
        width={76}
        height={30}
        radius={15}
        color="#00dbdc"
        onTap={onUnblock}
        aria-label={`${tr('mine.unblock')} ${user.nickname}`}
      >
        <span className="acs-pill-label">{tr('mine.unblock')}</span>
      </AppButton>
    </div>
  )
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="acs-black-failed" role="alert">
      <p>{tr('mine.black-list-load-failed')}</p>
      <AppButton width={120} height={36} radius={18} color="#00dbdc" onTap={onRetry}>
        <span className="acs-pill-label">{tr('login.retry')}</span>
      </AppButton>
    </div>
  )
}

/** "/black": the blocked users; pull down reloads, there is no load-more. */
export default function BlackListPage() {
  const c = usePageController(BlackListController)
  const failed = useObservable(c.loadFailed)
  return (
    <div className="acs-page">
      <PageAppBar title={tr('mine.black-list-title')} showDivider />
      <div className="acs-fill">
        {pagedListView<UserEntity, BlackListController>(
          BlackListController,
          (user) => <BlackListRow user={user} onUnblock={() => void c.unblockFromBlackList(user.id)} />,
          {
            enablePullUp: false,
            // Keyed by user, not by position, so the remaining rows keep their identity when one
            // above them is unblocked.
            itemKey: (user) => user.id,
            separatorBuilder: () => <div className="acs-black-divider" role="separator" />,
            // fetchPage sets the flag even when the request throws, so a failed load is not shown
            // as an empty list. The retry can drop its rejection because the flag brings this view
            // back.
            emptyBuilder: () =>
              failed ? (
                <LoadFailed onRetry={() => void c.refreshList().catch(() => undefined)} />
              ) : (
                <EmptyView text={tr('mine.black-list-empty')} />
              ),
          },
        )}
      </div>
    </div>
  )
}
