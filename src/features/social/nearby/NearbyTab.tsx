/*
 * Draws one of three states chosen from the controller's fields: a bare frame before the first
 * permission check, a prompt when the permission or a position is missing, or a map button above
 * the user list. Those fields are plain properties, so the view redraws when the controller
 * updates `NEARBY_VIEW_ID`. Taps go back as controller commands that change the fields and start
 * the next update. The paged list finds the same controller by its tag, so prompt and list share
 * one state.
 */
import { useEffect } from 'react'
import { UserEntity } from '@/core/models'
import { tr } from '@/lib/i18n'
import { useUpdate, useViewController } from '@/lib/hooks'
import { navigateTo, useRouteAware } from '@/lib/navigator'
import { fixedTags } from '@/lib/tags'
import { onLifecycle } from '@/platform/app'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { pagedListView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { distanceText, NEARBY_VIEW_ID, NearbyUsersController } from './NearbyUsersController'
import './nearby.css'

const searchIcon = assetUrl('assets/images/icon_search.svg')
const mapPicture = assetUrl('assets/images/explore/icon_map.svg')
const searchBackground = assetUrl('assets/images/explore/nearby_search_bg.webp')

function NearbyUserRow({ user }: { user: UserEntity }) {
  // An unknown distance comes back as "" and its label is left out, while a distance of 0 still
  // shows as "0.00km" because the check is on the text.
  const distance = distanceText(user.distant)
  // The `aria-label` makes the nickname alone the button's accessible name, leaving out the
  // distance, the summary and the intro.
  return (
    <button type="button" className="nearby-row" aria-label={user.nickname} onClick={() => void navigateTo('/userDetail', { arguments: { id: user.id } })}>
      <span className="nearby-avatar">
        <AppImage
          kind="network"
          path={user.avatar}
          width={52}
          height={52}
          radius={26}
          placeholderAsset="assets/images/mine/icon_default_avatar.svg"
        />
        {user.isOnline ? <span className="nearby-online" data-testid="nearby-online" /> : null}
      </span>
      <span className="nearby-text">
        <span className="nearby-title">
          <span className="nearby-name">{user.nickname}</span>
          {distance ? <span className="nearby-distance">{distance}</span> : null}
        </span>
        <span className="nearby-summary">{UserEntity.profileSummary(user)}</span>
        {user.intro ? <span className="nearby-intro">{user.intro}</span> : null}
      </span>
    </button>
  )
}

function NearbyPrompt({ c }: { c: NearbyUsersController }) {
  // A missing position takes precedence over a missing permission. The flag starts as true and
  // turns false only in the locating step, so a first refusal shows the permission text.
  const needsLocation = !c.locationAvailable
  return (
    <div className="nearby-prompt">
      <img src={mapPicture} alt="" draggable={false} />
      <p>
        {tr('explore.nearby-map-users')}
        <br />
        {needsLocation ? tr('explore.nearby-need-location') : tr('explore.nearby-need-permission')}
      </p>
      <AppButton
        width={240}
        height={44}
        radius={22}
        gradient="linear-gradient(90deg, #2cf0f3 0%, #00dbdc 100%)"
        onTap={() => void (needsLocation ? c.openLocationSettings() : c.grantAndLoad().catch(warn))}
      >
        <span className="nearby-prompt-button">{needsLocation ? tr('explore.nearby-turn-on') : tr('explore.nearby-grant')}</span>
      </AppButton>
    </div>
  )
}

/**
 * After a grant, finding the position or loading the list can still reject. Logging it here avoids
 * an unhandled rejection, as the tap handler awaits nothing.
 */
function warn(e: unknown): void {
  console.warn('nearby users not loaded', e)
}

/** "遇见": users recently active nearby, and the way into the nearby map. Registers its own controller. */
export function NearbyTab() {
  // The tag must match the one given to `pagedListView` below, or the list would look up a
  // different controller.
  const c = useViewController(NearbyUsersController, () => new NearbyUsersController(), fixedTags.nearbyMain)
  useUpdate(c, NEARBY_VIEW_ID)
  // Coming back from the system settings or another page may have changed the permission or the location.
  useRouteAware({ didPopNext: () => void c.recheck() })
  // The effect returns what `onLifecycle` returns as its cleanup, so the listener ends with the
  // view. States other than 'resumed' do nothing.
  useEffect(() => onLifecycle((state) => state === 'resumed' && void c.recheck()), [c])

  // Undefined is kept apart from false, so a user who has already granted the permission does not
  // see the prompt flash up. The early returns have to stay below the hooks, which must run in the
  // same order on each render.
  if (c.permissionGranted === undefined) return <div className="nearby-tab" data-testid="nearby-tab" />
  if (!c.showsList)
    return (
      <div className="nearby-tab" data-testid="nearby-tab">
        <NearbyPrompt c={c} />
      </div>
    )
  // A visible list does not mean the location is on, since it may come from the stored position.
  // That is why the map button checks the service first.
  return (
    <div className="nearby-tab" data-testid="nearby-tab">
      <button
        type="button"
        className="nearby-search"
        style={{ backgroundImage: searchBackground ? `url("${searchBackground}")` : undefined }}
        onClick={() => void c.openNearbyMapIfLocationOn()}
      >
        <img src={searchIcon} alt="" />
        <span>{tr('explore.nearby-search-map')}</span>
      </button>
      <div className="nearby-list">
        {pagedListView<UserEntity, NearbyUsersController>(NearbyUsersController, (user) => <NearbyUserRow user={user} />, {
          tag: fixedTags.nearbyMain,
          enablePullUp: false,
          // Keying by user id keeps a row tied to its user when a refresh changes the order.
          itemKey: (user) => user.id,
        })}
      </div>
    </div>
  )
}
