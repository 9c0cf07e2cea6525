/*
 * Lets the user look up other users and start a friend request. Typing writes to the controller's
 * input only; a request goes out through search, from the keyboard's submit or from the button.
 * The hits come back through the found observable and are drawn as rows. A row whose user is not
 * yet a friend leads on to /addUserVerify, with that user as the route's argument.
 */
import type { UserEntity } from '@/core/models'
import { useUserShadow } from '@/core/state'
import { useObservable, usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { AppTextField } from '@/views/AppTextField'
import { hideKeyboard } from '@/views/dialogs'
import { EmptyView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { AddUserSearchController } from './AddFriendControllers'
import '@/features/social/socialForms.css'

const searchIcon = assetUrl('assets/images/icon_search.svg')

function FoundRow({ record }: { record: UserEntity }) {
  const user = useUserShadow(record)
  // This check has to stay below the hook: React needs the same hooks in the same order on each
  // render, and the block flag is read from the shadow, not from the record.
  if (user.isBlock) return null
  return (
    <div className="sf-found" data-testid="found-user">
      <AppImage kind="network" path={user.avatar} width={44} height={44} radius={22} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <span className="sf-found-name">{user.nickname}</span>
      {user.isFriend ? null : (
        <button type="button" className="sf-pill sf-pill-fill" aria-label={`${tr('message.add')} ${user.nickname}`} onClick={() => void navigateTo('/addUserVerify', { arguments: user })}>
          {tr('message.add')}
        </button>
      )}
    </div>
  )
}

/** "/addUserSearch": finds users to ask as friends. */
export default function AddUserSearchPage() {
  const c = usePageController(AddUserSearchController)
  const input = useObservable(c.input)
  // An undefined value and an empty list both end in the EmptyView below, so the page does not
  // tell "not searched yet" from "no hits".
  const found = useObservable(c.found)
  return (
    <div className="sf-page">
      <PageAppBar title={tr('message.apply-add-user')} showDivider />
      <div className="sf-search-row">
        <div className="sf-search-box">
          <img src={searchIcon} alt="" />
          <AppTextField value={input} hintText={tr('message.search-username-account')} textInputAction="search" onChanged={(t) => c.input.set(t)} onSubmitted={() => void c.search()} />
        </div>
        <button
          type="button"
          className="sf-search-go"
          onClick={() => {
            // The button puts the keyboard away itself, while the field's own submit handler calls
            // just the search.
            hideKeyboard()
            void c.search()
          }}
        >
          {tr('message.search')}
        </button>
      </div>
      <div className="sf-fill sf-scroll">{found && found.length > 0 ? found.map((u) => <FoundRow key={u.id} record={u} />) : <EmptyView />}</div>
    </div>
  )
}
