/*
 * Lets the user search their contacts by keyword and opens a user's detail page from a result. The
 * search box and button each observe one value of the shared controller, while the page redraws on
 * the controller's own updates to show the result list. Both the form's submit and the button end
 * in the same searchContacts call, which reads the keyword from the controller.
 */
import type { UserEntity } from '@/core/models'
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { goBack, navigateTo } from '@/lib/navigator'
import { TitleAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { hideKeyboard } from '@/views/dialogs'
import { EmptyView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { SearchUserController } from './SearchUserController'
import './searchUser.css'

function ContactRow({ user }: { user: UserEntity }) {
  return (
    <button type="button" className="su-row" onClick={() => void navigateTo('/userDetail', { arguments: { id: user.id } })}>
      <AppImage kind="network" path={user.avatar} width={38} height={38} radius={19} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <span className="su-name">{user.nickname}</span>
    </button>
  )
}

function SearchBox({ c }: { c: SearchUserController }) {
  const text = useObservable(c.text)
  return (
    <form
      className="su-box"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault()
        void c.searchContacts()
      }}
    >
      <img src={assetUrl('assets/images/icon_search.svg')} alt="" draggable={false} />
      <input
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={tr('message.please-enter-keyword')}
        aria-label={tr('message.please-enter-keyword')}
        onChange={(e) => c.setText(e.target.value)}
        autoFocus
      />
    </form>
  )
}

function SearchButton({ c }: { c: SearchUserController }) {
  const hasText = useObservable(c.hasText)
  return (
    <button
      type="button"
      className="su-button"
      onClick={() => {
        // The button has two roles decided by hasText: with an empty field it is Cancel and leaves
        // the page, otherwise it searches. Submitting the form has no such check, so an empty
        // keyword can still be searched from the keyboard.
        if (!hasText) return goBack()
        hideKeyboard()
        void c.searchContacts()
      }}
    >
      {hasText ? tr('message.search') : tr('common.cancel')}
    </button>
  )
}

/** "/searchUser": the search box, and the contacts found. */
export default function SearchUserPage() {
  const c = usePageController(SearchUserController)
  // foundUsers is a plain field, not an observable, so without this subscription new results would
  // not redraw the page.
  useUpdate(c)
  const users = c.foundUsers
  return (
    <div className="su-page">
      <TitleAppBar titleView={<SearchBox c={c} />} actions={<SearchButton c={c} />} />
      {users.length === 0 ? (
        <EmptyView />
      ) : (
        <div className="su-body">
          <h2 className="su-section">{tr('message.contact')}</h2>
          {users.map((user) => (
            <ContactRow key={user.id} user={user} />
          ))}
        </div>
      )}
    </div>
  )
}
