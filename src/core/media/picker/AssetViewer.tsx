/*
 * Shows a fixed list of assets as full-screen slides, with the picker's selection behind the check
 * button. Swiping changes just the local current index; ticking goes through the shared state, so
 * the grid follows at once. The route closes with 'confirm', or with undefined when the user goes
 * back, and the ticks stay in the state either way.
 */
import { useEffect, useState } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { tr } from '@/lib/i18n'
import { useObservable } from '@/lib/hooks'
import type { CloseRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { cssW } from '@/lib/scale'
import type { MediaAsset } from '@/platform/media'
import { BackIcon } from '@/core/media/icons'
import { media } from '@/core/media/mediaRuntime'
import { refusalText, selectionLabel } from './labels'
import type { AssetPickerState } from './pickerState'
import type { AssetViewerExtras, ViewerResult } from './types'

function useAssetDisplayUrl(asset: MediaAsset): string | null {
  const [url, setUrl] = useState<string | null>(null)
  useEffect(() => {
    // Cleared when the slide unmounts or its asset changes, so a slow file read cannot set the URL
    // of an earlier asset.
    let live = true
    void (async () => {
      const file = await asset.file().catch(() => null)
      // Falls back to the thumbnail when the file is missing or its read fails. If that gives
      // nothing either, the URL is null and the slide stays blank.
      const next = file ? media().files.displayUrl(file) : await asset.thumbnail().catch(() => null)
      if (live) setUrl(next || null)
    })()
    return () => {
      live = false
    }
  }, [asset])
  return url
}

function ViewerSlide({ asset, active }: { asset: MediaAsset; active: boolean }) {
  const url = useAssetDisplayUrl(asset)
  if (!url) return <div className="av-slide" />
  // Only the active slide mounts a video element. Swiping away unmounts it, which ends playback,
  // and an empty box keeps its place.
  return (
    <div className="av-slide">
      {asset.type === 'video' ? (
        active ? <video src={url} controls playsInline className="av-media" /> : <div className="av-media" />
      ) : (
        <img src={url} alt={asset.name} className="av-media" draggable={false} />
      )}
    </div>
  )
}

export function AssetViewerPage({
  state,
  assets,
  initialIndex,
  extras,
  close,
}: {
  state: AssetPickerState
  assets: readonly MediaAsset[]
  initialIndex: number
  extras?: AssetViewerExtras
  close: CloseRoute<ViewerResult>
}) {
  // Keeps the start inside the list: index 5 of three assets becomes 2. An empty list gives 0,
  // where no asset exists, hence the checks on asset below.
  const [current, setCurrent] = useState(Math.min(initialIndex, Math.max(0, assets.length - 1)))
  const selected = useObservable(state.selected)
  const asset = assets[current]
  // Position in the selection, not among the slides: the second slide shows 1 if it was picked
  // first.
  const at = asset ? selected.findIndex((a) => a.id === asset.id) : -1
  const toggle = () => {
    if (!asset) return
    const refusal = state.toggle(asset)
    if (refusal) showToast(refusalText(refusal, state.config.maxAssets))
  }
  return (
    <div className="av-page" role="dialog" aria-label={tr('media.picker-preview')}>
      <Swiper className="av-swiper" initialSlide={current} onSlideChange={(s) => setCurrent(s.activeIndex)}>
        {assets.map((a, i) => (
          <SwiperSlide key={a.id}>
            <ViewerSlide asset={a} active={i === current} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="av-top">
        <button type="button" className="av-back" onClick={() => close(undefined)} aria-label={tr('media.back')}>
          <BackIcon size={cssW(26)} />
        </button>
        <span className="av-index">
          {current + 1}/{assets.length}
        </span>
        <button type="button" className={`ap-check av-check${at >= 0 ? ' ap-checked' : ''}`} onClick={toggle} aria-pressed={at >= 0} aria-label={tr('media.picker-select')}>
          {at >= 0 ? at + 1 : ''}
        </button>
      </div>
      <div className="av-bottom">
        <div className="av-leading">{asset && extras?.bottomLeading ? extras.bottomLeading(asset) : null}</div>
        <button
          type="button"
          className={`ap-confirm${selected.length > 0 ? ' ap-enabled' : ''}`}
          disabled={selected.length === 0}
          onClick={() => close('confirm')}
        >
          {selectionLabel(selected.length, state.config.maxAssets)}
        </button>
      </div>
    </div>
  )
}
