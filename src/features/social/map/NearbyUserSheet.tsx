/*
 * Shows the user behind a map marker and ends with a number from SheetResult that says what was
 * chosen; greeting, reporting and blocking are not carried out here. The user is fetched by id
 * after a short delay, and the card appears once the record is there. The menu button does not
 * depend on that record, so report and block can be chosen before the card is drawn or when
 * loading failed. The menu's open state is shared by its button, the scrim, the menu items and the
 * back guard.
 */
import { useEffect, useState } from 'react'
import type { DecimalText } from '@/core/models/converters'
import { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findDataCacheService, type DataCacheService } from '@/core/services/DataCacheService'
import { distanceText } from '@/features/social/nearby/NearbyUsersController'
import { tr } from '@/lib/i18n'
import { useBackGuard, type CloseRoute } from '@/lib/navigator'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import { SheetResult } from './NearbyMapController'
import './nearbyMap.css'

/** The user is asked for this long after the sheet opened (it is still sliding in). */
export const SHEET_USER_DELAY_MS = 300

const picture = (path: string) => assetUrl(path) ?? ''

export interface NearbyUserSheetProps {
  userId: Id
  /** The distance as the map's list gave it; the pill is hidden without it. */
  distance?: DecimalText
  /**
   * Called here with greet, report or block from SheetResult. Leaving by the back key does not go
   * through this component's calls.
   */
  close: CloseRoute<number>
  /**
   * A function that yields the service, called only when the delay is over. It is also a
   * dependency of the loading effect, so pass a stable function: a new one on each render of the
   * parent would restart the delay and the request.
   */
  users?: () => Pick<DataCacheService, 'getUserById'>
}

/** A marker's user: avatar, name, summary, distance, "say hello"; the menu reports or blocks. */
export function NearbyUserSheet({ userId, distance, close, users = findDataCacheService }: NearbyUserSheetProps) {
  const [menuOpen, setMenuOpen] = useState(false)
  // Stays undefined while loading and also after a failed request, whose error is swallowed below;
  // in both cases no card is drawn.
  const [user, setUser] = useState<UserEntity | undefined>(undefined)

  useEffect(() => {
    // Guards against an answer that arrives after the clean-up. If the sheet goes away at 400 ms,
    // the request left at 300 ms can no longer be stopped by clearTimeout, but its result is then
    // ignored.
    let shown = true
    const timer = setTimeout(() => {
      void users()
        .getUserById(userId)
        .then((u) => shown && setUser(u))
        .catch(() => undefined)
    }, SHEET_USER_DELAY_MS)
    // Both steps are needed: clearing the timer prevents a request that has not started, and the
    // flag discards the answer of one that has.
    return () => {
      shown = false
      clearTimeout(timer)
    }
  }, [userId, users])

  // The back key closes an open menu first; the sheet stays.
  useBackGuard(() => {
    // True lets the back action go on, false uses it up. With the menu open, the first back closes
    // the menu and the second leaves the sheet.
    if (!menuOpen) return true
    setMenuOpen(false)
    return false
  })

  // An absent distance gives an empty label, and so does an empty result of distanceText; either
  // way the pill is left out.
  const distanceLabel = distance ? distanceText(distance) : ''
  return (
    <div className="nearby-sheet" data-testid="nearby-user-sheet">
      {user ? (
        <div className="nearby-sheet-card">
          <AppImage
            kind="network"
            path={user.avatar}
            width={64}
            height={64}
            radius={32}
            borderColor="#ffffff"
            borderWidth={1}
            placeholderAsset="assets/images/mine/icon_default_avatar.svg"
          />
          <span className="nearby-sheet-name">{user.nickname}</span>
          <span className="nearby-sheet-summary">{UserEntity.profileSummary(user)}</span>
          {distanceLabel ? (
            <span className="nearby-sheet-distance">
              <img src={picture('assets/images/mine/location.svg')} alt="" />
              <span>{tr('explore.nearby-distance', { distance: distanceLabel })}</span>
              <img src={picture('assets/images/explore/distance_more.svg')} alt="" />
            </span>
          ) : null}
          <span className="nearby-sheet-spacer" />
          <AppButton width={291} height={44} radius={10} color="#2cf0f3" onTap={() => close(SheetResult.greet)}>
            <span className="nearby-sheet-hello">
              <span>{tr('explore.nearby-say-hello')}</span>
              <img src={picture('assets/images/explore/card_comment.svg')} alt="" />
            </span>
          </AppButton>
        </div>
      ) : null}
      <button type="button" className="nearby-sheet-more" aria-label={tr('explore.nearby-more')} aria-expanded={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
        <img src={picture('assets/images/explore/more.svg')} alt="" />
      </button>
      {menuOpen ? (
        <>
          <div className="nearby-sheet-scrim" data-testid="nearby-sheet-scrim" onClick={() => setMenuOpen(false)} />
          <div className="nearby-sheet-menu" role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // The menu is this component's own state and is not closed by ending the route, so
                // it is taken down explicitly.
                setMenuOpen(false)
                close(SheetResult.report)
              }}
            >
              <img src={picture('assets/images/explore/report.svg')} alt="" />
              <span>{tr('explore.report')}</span>
            </button>
            <span className="nearby-sheet-menu-line" />
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setMenuOpen(false)
                close(SheetResult.block)
              }}
            >
              <img src={picture('assets/images/explore/block.svg')} alt="" />
              <span>{tr('explore.block')}</span>
            </button>
          </div>
        </>
      ) : null}
    </div>
  )
}
