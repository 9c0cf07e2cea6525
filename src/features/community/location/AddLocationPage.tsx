/*
 * Shows the search field and the list of places for choosing a moment's location. The controller
 * owns the search, the paging and the results; the page passes it submitted text and pulls, and
 * hands the choice to its close callback. The list is mounted only once a first search has
 * finished, while the search field is there from the start.
 */
import { useEffect, useRef } from 'react'
import { tr } from '@/lib/i18n'
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppTextField } from '@/views/AppTextField'
import { RefreshIndicator } from '@/views/paging'
import { labelTextStyle14, mutedTextStyle14, titleTextStyle15 } from '@/views/textStyles'
import { assetUrl } from '@/views/units'
import { AddLocationController } from './AddLocationController'
import './addLocation.css'

function PlaceList({ c }: { c: AddLocationController }) {
  // The places are a plain array, so the list redraws through the controller's update call, not
  // through an observable.
  useUpdate(c)
  const scrollTop = useObservable(c.scrollTop)
  const top = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // The counter starts at 0, which must not scroll; each later bump is a new value and so runs
    // the effect again. The scrolling element is an ancestor of the list, hence the lookup from
    // the ref.
    if (scrollTop > 0) top.current?.closest('.ptr-scroller')?.scrollTo({ top: 0 })
  }, [scrollTop])
  return (
    <RefreshIndicator controller={c.refreshController} onRefresh={() => c.reload()} onLoading={() => c.loadMore()}>
      {() => (
        <div ref={top} className="al-list" role="list">
          <button type="button" role="listitem" className="al-row" onClick={() => c.close(0)}>
            <span style={titleTextStyle15()}>{tr('publish.dont-show-location')}</span>
          </button>
          {c.places.map((p, i) => (
            <button type="button" role="listitem" key={`${p.id}-${p.name}-${i}`} className="al-row" onClick={() => c.close(p)}>
              <span style={titleTextStyle15()}>{p.name}</span>
              <span className="al-address">{p.address.name}</span>
            </button>
          ))}
        </div>
      )}
    </RefreshIndicator>
  )
}

/** "/addLocation": picks the place of a moment; closes with it, with 0 for none, or with nothing. */
export default function AddLocationPage() {
  const c = usePageController(AddLocationController)
  // Without location permission this stays false until the user submits a search, and the body
  // stays empty so long.
  const loaded = useObservable(c.loaded)
  return (
    <div className="al-page">
      <PageAppBar
        titleView={
          <div className="al-search">
            <img src={assetUrl('assets/images/icon_search.svg')} alt="" />
            <AppTextField
              autofocus
              hintText={tr('publish.search-location')}
              hintStyle={mutedTextStyle14()}
              style={labelTextStyle14()}
              textInputAction="search"
              aria-label={tr('publish.search-location')}
              onSubmitted={(text) => void c.submit(text)}
            />
          </div>
        }
        actions={
          <button type="button" className="al-cancel" onClick={() => c.close()}>
            {tr('common.cancel')}
          </button>
        }
      />
      <div className="al-body">{loaded ? <PlaceList c={c} /> : null}</div>
    </div>
  )
}
