/*
 * Shows a user's fans and follows as two tabs, each a paged list of rows. The page holds one
 * manager that knows whose lists these are. Each tab creates its own list controller from it, and
 * that controller fetches the pages, sets the header text and carries out the fans menu. A tab is
 * mounted when it is first shown and stays mounted afterwards. The relation label, the chat
 * button, the menu and the search entry appear only on the signed-in user's own lists.
 */
import { useState } from 'react'
import type { UserEntity } from '@/core/models'
import { useUserShadow } from '@/core/state'
import { openChatWithUser } from '@/features/chat/ImController'
import { useObservable, usePageController, useViewController } from '@/lib/hooks'
import { navigateTo, useRoute } from '@/lib/navigator'
import { isRegistered } from '@/lib/registry'
import { fixedTags } from '@/lib/tags'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { pagedListView } from '@/views/paging'
import { TextPopupMenu } from '@/views/popupMenus'
import { assetUrl } from '@/views/units'
import {
  BLOCK_FAN,
  bodyLine,
  FollowListController,
  relationLabel,
  REMOVE_FAN,
  SET_REMARK,
  startTabOf,
  UserManagerController,
  type FollowListType,
} from './FollowListController'
import './follows.css'

const icons = {
  search: assetUrl('assets/images/icon_search.svg'),
  both: assetUrl('assets/images/message/icon_fans_both.svg'),
  chat: assetUrl('assets/images/message/icon_fans_chat.svg'),
  more: assetUrl('assets/images/message/icon_fans_more.svg'),
}

/**
 * The position is the tab number used everywhere: 0 is fans and 1 is follows, as in startTabOf,
 * the isFollow test below and openSearch. Swapping the two texts alone would put the wrong label
 * over each list.
 */
const titles = ['粉丝', '关注'] as const
/**
 * Built from the same constants that onFanMenu compares with, so a changed text cannot leave an
 * entry without its action.
 */
const fanMenu = [{ text: SET_REMARK }, { text: REMOVE_FAN }, { text: BLOCK_FAN }]

/**
 * The label for the row's isFans and isFollow flags. A fan not followed back (isFans true,
 * isFollow false) gives "回关", both flags true give "互粉", only isFollow gives "已关注", and neither
 * gives nothing.
 */
function Relation({ user }: { user: UserEntity }) {
  const label = relationLabel(user)
  if (label === 'back') return <span className="fl-relation">回关</span>
  if (label === 'mutual')
    return (
      <span className="fl-relation">
        <img src={icons.both} alt="" />
        互粉
      </span>
    )
  if (label === 'following') return <span className="fl-relation fl-relation-dim">已关注</span>
  return null
}

function FollowRow({ c, record }: { c: FollowListController; record: UserEntity }) {
  // The row shows and passes on the shadow's fields, not those of the fetched record. The
  // controller merges every fetched page into that shared state before the list gets its rows.
  const user = useUserShadow(record)
  return (
    <div className="fl-row" data-testid="follow-row">
      <button type="button" className="fl-open" aria-label={user.nickname} onClick={() => void navigateTo('/userDetail', { arguments: { id: user.id } })}>
        <AppImage kind="network" path={user.avatar} width={50} height={50} radius={25} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
        <span className="fl-text">
          <span className="fl-title">
            <span className="fl-name">{user.nickname}</span>
            {user.isFriend ? <span className="fl-badge">好友</span> : null}
            {user.isNewFans ? <span className="fl-badge fl-badge-new">NEW</span> : null}
          </span>
          <span className="fl-body">{bodyLine(user)}</span>
          <span className="fl-intro">{user.intro}</span>
        </span>
      </button>
      {c.isOwn ? (
        <span className="fl-side">
          <Relation user={user} />
          {c.isFollowList ? (
            c.showsChat ? (
              <button type="button" className="fl-action" aria-label={`和${user.nickname}聊天`} onClick={() => void openChatWithUser(user.username, user)}>
                <img src={icons.chat} alt="" />
              </button>
            ) : null
          ) : (
            <TextPopupMenu items={fanMenu} onSelected={(entry) => c.onFanMenu(user, entry)}>
              <button type="button" className="fl-action" aria-label={`${user.nickname}的更多操作`}>
                <img src={icons.more} alt="" />
              </button>
            </TextPopupMenu>
          )}
        </span>
      ) : null}
    </div>
  )
}

function FollowListTabView({ isFollow, manager }: { isFollow: boolean; manager: UserManagerController }) {
  const type: FollowListType = isFollow ? fixedTags.followList : fixedTags.fansList
  // The route id goes into the tag when the plain type is already taken, which keeps the tags of
  // stacked pages apart.
  const route = useRoute()
  // A second open list page (another user's, above the own) must not take the first one's controller.
  const [tag] = useState(() => (isRegistered(FollowListController, type) ? `${type}-${route.id}` : type))
  // The tag has to stay the same for the life of the tab, hence the state above. Once this
  // controller is registered under the plain type, working the tag out again on a later render
  // would find it taken and give another tag. The list below gets the same tag so that it pages
  // this controller and not another tab's.
  const c = useViewController(FollowListController, () => new FollowListController(type, manager), tag)
  // Empty until the first page has arrived, since the total in it comes with the page.
  const title = useObservable(c.title)
  return (
    <div className="fl-tab">
      <p className="fl-header">{title}</p>
      <div className="fl-list">
        {pagedListView<UserEntity, FollowListController>(FollowListController, (user) => <FollowRow c={c} record={user} />, {
          tag,
          itemKey: (user) => user.id,
        })}
      </div>
    </div>
  )
}

/** "/userManager": fans and follows of one user. */
export default function UserManagerPage() {
  const manager = usePageController(UserManagerController)
  const route = useRoute()
  // Read once when the page mounts; after that only the tab buttons change it.
  const [tab, setTab] = useState(() => startTabOf((route.parameters as { type?: string }).type))
  // The tabs shown so far. Opened with type "1" it starts as {1}, so only the follows are mounted;
  // a tap on "粉丝" makes it {1, 0} and the follows are merely hidden. Returning to a tab therefore
  // finds its controller and loaded rows still there.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tab]))
  const show = (i: number) => {
    setTab(i)
    // An unchanged set is returned as the same object, and a new tab goes into a copy. React
    // compares by identity, so adding to the old set in place would not count as a change.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])))
  }
  return (
    <div className="fl-page">
      <PageAppBar title={`${manager.isOwn ? '我的' : '他的'}列表`} showDivider />
      <div className="fl-tabbar" role="tablist">
        {titles.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={tab === i} className="fl-tabbar-tab" onClick={() => show(i)}>
            {t}
          </button>
        ))}
      </div>
      {manager.isOwn ? (
        <button type="button" className="fl-search" onClick={() => manager.openSearch(tab)}>
          <img src={icons.search} alt="" />
          <span>查找聊天记录/用户</span>
        </button>
      ) : null}
      {[0, 1].map((i) =>
        visited.has(i) ? (
          <div key={i} className="fl-body-area" role="tabpanel" hidden={tab !== i}>
            <FollowListTabView isFollow={i === 1} manager={manager} />
          </div>
        ) : null,
      )}
    </div>
  )
}
