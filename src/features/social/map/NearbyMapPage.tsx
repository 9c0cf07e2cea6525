/*
 * Draws a full-size map with a search field above it, a card with the place name and the marked
 * count, and three buttons. One controller, obtained by the page and passed down to the card and
 * the buttons, holds the state, and each part subscribes to the values it shows. The map view
 * hands its map object to the controller through attachMap, and the app's pause and resume reach
 * the map through that same controller.
 */
import { useEffect, useRef } from 'react'
import { useObservable, usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { goBack } from '@/lib/navigator'
import { AppTextField } from '@/views/AppTextField'
import { hideKeyboard } from '@/views/dialogs'
import { assetUrl } from '@/views/units'
import { mapLifecycleObserver } from './mapPlugin'
import { MapView } from './MapView'
import { NearbyMapController } from './NearbyMapController'
import './nearbyMap.css'

/**
 * Falls back to an empty text when assetUrl gives nothing, so that src gets a string in either
 * case.
 */
const picture = (path: string) => assetUrl(path) ?? ''

function PlaceCard({ c }: { c: NearbyMapController }) {
  const place = useObservable(c.placeName)
  const count = useObservable(c.markedCount)
  return (
    <div className="nearby-map-place" data-testid="nearby-map-place">
      <span className="nearby-map-place-name">{place ?? ''}</span>
      <span className="nearby-map-place-line" />
      <span className="nearby-map-place-count">{tr('explore.nearby-count', { count })}</span>
    </div>
  )
}

function MapButtons({ c }: { c: NearbyMapController }) {
  // Drives both aria-checked and the icon, so the two agree. A tap only asks the controller to
  // toggle; the button changes when this value does.
  const showMine = useObservable(c.showMyLocation)
  return (
    <div className="nearby-map-buttons">
      <button type="button" aria-label={tr('explore.nearby-refresh')} onClick={() => void c.locateMe()}>
        <img src={picture('assets/images/explore/location_refresh.svg')} alt="" />
      </button>
      <button type="button" aria-label={tr('explore.nearby-my-position')} onClick={() => c.centreOnOwnPosition()}>
        <img src={picture('assets/images/explore/location_position.svg')} alt="" />
      </button>
      <button type="button" role="switch" aria-checked={showMine} aria-label={tr('explore.nearby-location-switch')} onClick={() => c.toggleMyLocationFlag()}>
        <img src={picture(showMine ? 'assets/images/explore/location_open.svg' : 'assets/images/explore/location_close.svg')} alt="" />
      </button>
    </div>
  )
}

/** "/nearbyMap": the people around the user on the map. */
export default function NearbyMapPage() {
  const c = usePageController(NearbyMapController)
  // The text lives in the controller: typing writes searchText and the new value comes back here.
  // Submitting only hides the keyboard.
  const search = useObservable(c.searchText)
  // Lets a tap anywhere on the search label, its icon included, put the focus into the text field.
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null)
  // The observer's return value is its unsubscribe function, which React runs as the clean-up when
  // the page goes away. Registering before the map exists is fine: the observer looks up
  // mapController at each change and drops the change while it is null.
  useEffect(() => mapLifecycleObserver(c), [c])

  return (
    <div className="nearby-map-page">
      <MapView width="100%" height="100%" onMapCreated={(m) => c.attachMap(m)} />
      <div className="nearby-map-top">
        <button type="button" className="nearby-map-back" aria-label={tr('common.back')} onClick={() => goBack()}>
          <img src={picture('assets/images/icon_back.svg')} alt="" />
        </button>
        <label className="nearby-map-search" onClick={() => field.current?.focus()}>
          <img src={picture('assets/images/icon_search.svg')} alt="" />
          <AppTextField
            inputRef={field}
            value={search}
            hintText={tr('explore.nearby-map-search-hint')}
            textInputAction="search"
            onChanged={(text) => c.searchText.set(text)}
            onSubmitted={() => hideKeyboard()}
            aria-label={tr('explore.nearby-map-search-hint')}
          />
        </label>
      </div>
      <PlaceCard c={c} />
      <MapButtons c={c} />
    </div>
  )
}
