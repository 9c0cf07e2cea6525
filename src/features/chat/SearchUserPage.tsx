/*
 * Draws a search bar above a list of matching users. Typing only writes the controller's keyword;
 * the search itself runs on the keyboard's submit or the button, and its result replaces the
 * controller's users, which redraws the list. Each row passes its record through a state hook
 * before drawing it, and a tap opens that user's detail page.
 */
import type { UserEntity } from '@/core/models'
import { useUserShadow } from '@/core/state'
import { useObservable, usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { TitleAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { AppTextField } from '@/views/AppTextField'
import { EmptyView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { SearchUserController } from './SearchUserController'
import './searchUser.css'

const searchIcon = assetUrl('assets/images/icon_search.svg')

function FoundRow({ record }: { record: UserEntity }) {
  const user = useUserShadow(record)
  // The hook above has to run before this return, because React needs the same hooks on every
  // render of a row, whether the user is blocked or not.
  if (user.isBlock) return null
  return (
    <button type="button" className="su-row" aria-label={user.nickname} onClick={() => void navigateTo('/userDetail', { arguments: { id: user.id } })}>
      <AppImage kind="network" path={user.avatar} width={44} height={44} radius={22} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <span className="su-name">{user.nickname}</span>
    </button>
  )
}

/** "/searchUser": the contact search of the follow lists and the message area. */
export default function SearchUserPage() {
  const c = usePageController(SearchUserController)
  // The field below shows this value, so the page subscribes to it and redraws as it changes.
  const keyword = useObservable(c.keyword)
  const users = useObservable(c.users)
  return (
    <div className="su-page">
      <TitleAppBar title={tr('message.search')} showDivider />
      <div className="su-bar">
        <img src={searchIcon} alt="" />
        <AppTextField
          value={keyword}
          hintText="查找聊天记录/用户"
          textInputAction="search"
          onChanged={(text) => c.keyword.set(text)}
          onSubmitted={() => void c.searchContacts()}
        />
        <button type="button" className="su-go" onClick={() => void c.searchContacts()}>
          {tr('message.search')}
        </button>
      </div>
      <div className="su-list">{users.length === 0 ? <EmptyView /> : users.map((u) => <FoundRow key={u.id} record={u} />)}</div>
    </div>
  )
}
