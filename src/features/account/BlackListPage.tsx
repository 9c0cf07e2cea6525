import type { UserEntity } from '@/core/models'
import { tr } from '@/lib/i18n'
import { usePageController } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { EmptyView, pagedListView } from '@/views/paging'
import { BlackListController, bodyLine } from './BlackListController'
import './accountServices.css'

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
        <span className="acs-black-body">{bodyLine(user)}</span>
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

/** "/black": the blocked users; pull down reloads, there is no load-more. */
export default function BlackListPage() {
  const c = usePageController(BlackListController)
  return (
    <div className="acs-page">
      <PageAppBar title={tr('mine.black-list-title')} showDivider />
      <div className="acs-fill">
        {pagedListView<UserEntity, BlackListController>(
          BlackListController,
          (user) => <BlackListRow user={user} onUnblock={() => void c.unblockFromBlackList(user.id)} />,
          {
            enablePullUp: false,
            itemKey: (user) => user.id,
            emptyBuilder: () => <EmptyView text={tr('mine.black-list-empty')} />,
          },
        )}
      </div>
    </div>
  )
}
