/*
 * Draws the album grid of the picker over a shared AssetPickerState, which holds the albums, the
 * loaded assets and the selection. Tiles, album selector, album list and bottom bar observe that
 * state and change it through its methods, so a tick made in the viewer shows here too. The page
 * itself keeps just a busy flag and a closed flag. The close button, the confirm button, a camera
 * shot and a confirm from the viewer all end in finish, which closes the route once.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react'
import { tr } from '@/lib/i18n'
import { useObservable } from '@/lib/hooks'
import type { CloseRoute } from '@/lib/navigator'
import { showErrorToast, showToast } from '@/lib/overlay'
import { cssW } from '@/lib/scale'
import type { MediaAsset } from '@/platform/media'
import { assetUrl } from '@/views/units'
import { formatPlayTime } from '@/core/media/format'
import { ArrowDownIcon, CloseIcon, PlusIcon, VideoBadgeIcon } from '@/core/media/icons'
import { media } from '@/core/media/mediaRuntime'
import { openAssetViewer } from './openAssetViewer'
import { useAssetThumbnail } from './useAssetThumbnail'
import { refusalText, selectionLabel } from './labels'
import { PICKER_DEFAULTS, type AssetPickerState } from './pickerState'
import type { AssetPickerOptions } from './types'
import '@/core/media/media.css'

// The camera's own page closes first, so the picker goes a moment later.
const CAMERA_CLOSE_DELAY_MS = 100

function AssetTile({ asset, state, onOpen }: { asset: MediaAsset; state: AssetPickerState; onOpen: () => void }) {
  const thumb = useAssetThumbnail(asset)
  const selected = useObservable(state.selected)
  // Matched by id, so an asset preset in the config still counts when the library returns another
  // object for it. The position becomes the badge: the third pick shows 3, and drops to 2 when the
  // first is unticked.
  const index = selected.findIndex((a) => a.id === asset.id)
  // With a maximum of 9 and nine picked, an unpicked tile gets ap-blocked. That is styling alone:
  // the check button stays enabled, so a tap can still explain the refusal in a toast.
  const blocked = index < 0 && state.refusalFor(asset) !== null
  const toggle = () => {
    const refusal = state.toggle(asset)
    if (refusal) showToast(refusalText(refusal, state.config.maxAssets))
  }
  return (
    <div className={`ap-tile${blocked ? ' ap-blocked' : ''}`} data-testid="picker-asset" data-asset-id={asset.id}>
      <button type="button" className="ap-tile-open" onClick={onOpen} aria-label={asset.name}>
        {thumb ? <img src={thumb} alt="" draggable={false} /> : <span className="ap-tile-empty" />}
      </button>
      {asset.type === 'video' ? (
        <span className="ap-video-badge">
          <VideoBadgeIcon size={cssW(14)} />
          {asset.duration > 0 ? formatPlayTime(asset.duration) : null}
        </span>
      ) : null}
      <button
        type="button"
        className={`ap-check${index >= 0 ? ' ap-checked' : ''}`}
        onClick={toggle}
        aria-pressed={index >= 0}
        aria-label={tr('media.picker-select')}
      >
        {index >= 0 ? index + 1 : ''}
      </button>
    </div>
  )
}

function AlbumSelector({ state }: { state: AssetPickerState }) {
  const album = useObservable(state.album)
  const open = useObservable(state.albumListOpen)
  // Only the album of everything is renamed under limited access; other albums keep their own
  // name. Before the first album is set the name is empty.
  const limitedAll = state.config.permissionState === 'limited' && album?.isAll
  const name = limitedAll ? tr('media.picker-limited-album') : (album?.name ?? '')
  return (
    <button type="button" className="ap-album-selector" onClick={() => state.albumListOpen.set(!open)} aria-expanded={open}>
      <span className="ap-album-name">{name}</span>
      <span className={`ap-album-arrow${open ? ' ap-open' : ''}`}>
        <ArrowDownIcon size={cssW(20)} />
      </span>
    </button>
  )
}

function AlbumList({ state }: { state: AssetPickerState }) {
  const open = useObservable(state.albumListOpen)
  const albums = useObservable(state.albums)
  const current = useObservable(state.album)
  // Must stay below the hooks, because React needs the same hooks on each render, open or closed.
  // Picking an album needs no extra step to close the list: showAlbum sets albumListOpen to false
  // itself.
  if (!open) return null
  return (
    <div className="ap-album-layer">
      <div className="ap-album-backdrop" onClick={() => state.albumListOpen.set(false)} />
      <ul className="ap-album-list" role="listbox">
        {albums.map((a) => (
          <li key={a.id}>
            <button
              type="button"
              role="option"
              aria-selected={a.id === current?.id}
              className="ap-album-item"
              onClick={() => state.guard(state.showAlbum(a))}
            >
              <span>{a.name}</span>
              <span className="ap-album-count">({a.count})</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  )
}

function BottomBar({ state, onPreview, onConfirm }: { state: AssetPickerState; onPreview: () => void; onConfirm: () => void }) {
  const selected = useObservable(state.selected)
  const n = selected.length
  return (
    <div className="ap-bottom">
      {state.config.permissionState === 'limited' ? <div className="ap-limited">{tr('media.picker-limited-notice')}</div> : null}
      <div className="ap-bottom-bar">
        <button type="button" className="ap-preview" disabled={n === 0} onClick={onPreview}>
          {tr('media.picker-preview')}
          {n > 0 ? ` (${n})` : ''}
        </button>
        <button type="button" className={`ap-confirm${n > 0 ? ' ap-enabled' : ''}`} disabled={n === 0} onClick={onConfirm}>
          {selectionLabel(n, state.config.maxAssets)}
        </button>
      </div>
    </div>
  )
}

export function AssetPickerPage({ state, opts, close }: { state: AssetPickerState; opts: AssetPickerOptions; close: CloseRoute<MediaAsset[]> }) {
  const assets = useObservable(state.assets)
  const loading = useObservable(state.loading)
  const album = useObservable(state.album)
  // Shared by the camera and import tiles, so neither starts while the other is still waiting.
  const [busy, setBusy] = useState(false)
  // A ref rather than state, because the camera timeout and the viewer's stillOpen check run later
  // and need the current value, not the one from their render.
  const closed = useRef(false)
  useEffect(() => {
    // Set before start, which begins reading the library at once, so that a failure of the first
    // read also reaches the toast.
    state.setErrorHandler((error) => {
      console.error('media library failed', error)
      showErrorToast(tr('media.pick-failed'))
    })
    // The function start returns ends the library subscription; as the effect's cleanup it runs on
    // unmount or when state changes.
    return state.start()
  }, [state])

  // The first call wins. If the user closes the page during the camera delay, the late shot is
  // dropped instead of closing the route a second time. Undefined means closed without a choice.
  const finish = (result: MediaAsset[] | undefined) => {
    if (closed.current) return
    closed.current = true
    close(result)
  }

  const openViewer = async (list: MediaAsset[], index: number) => {
    try {
      const result = await openAssetViewer({ state, assets: list, index, extras: opts.viewer, stillOpen: () => !closed.current })
      // Going back from the viewer leaves the picker open with the ticks made there. On confirm
      // the selection is read now, not when the viewer opened, and copied into a plain array for
      // the caller.
      if (result === 'confirm') finish([...state.selected.items])
    } catch (error) {
      console.error('viewer failed', error)
      showErrorToast(tr('media.pick-failed'))
    }
  }

  const onCamera = async () => {
    if (!opts.cameraTile || busy) return
    setBusy(true)
    try {
      const shot = await opts.cameraTile()
      // The capture is the whole result, as if picked from the album.
      if (shot) setTimeout(() => finish([shot]), CAMERA_CLOSE_DELAY_MS)
    } catch (error) {
      console.error('camera failed', error)
      showErrorToast(tr('media.camera-failed'))
    } finally {
      setBusy(false)
    }
  }

  const onImport = async () => {
    if (busy) return
    setBusy(true)
    try {
      // With a maximum of 9 and four picked, 5 may be imported. A full selection still asks for 1,
      // so the import can open; selectAll then leaves out whatever the selection rules refuse.
      const room = Math.max(1, state.effectiveMax - state.selected.length)
      const added = await media().library.importFromDevice(state.config.kind, room)
      state.selectAll(added)
    } catch (error) {
      console.error('import failed', error)
      showErrorToast(tr('media.pick-failed'))
    } finally {
      setBusy(false)
    }
  }

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget
    // Asks for the next page once less than one visible height remains below. With a content
    // height of 3000 and a visible height of 800, that begins past a scrollTop of 1400.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < el.clientHeight) state.guard(state.loadMore())
  }

  // No album yet counts as the album of everything, so the special tiles are there from the first
  // render. The loading spinner therefore appears only in other albums, where the special list is
  // empty.
  const inAll = album ? album.isAll : true
  const special: ReactNode[] = []
  if (inAll && opts.cameraTile) {
    special.push(
      <button key="camera" type="button" className="ap-tile ap-special" onClick={() => void onCamera()} aria-label={tr('media.picker-camera')}>
        <img src={assetUrl('assets/images/mine/friend_circle_camera.svg')} alt="" style={{ width: cssW(37.5), height: cssW(33) }} />
      </button>,
    )
  }
  if (inAll) {
    special.push(
      <button key="import" type="button" className="ap-tile ap-special" onClick={() => void onImport()} aria-label={tr('media.picker-import')}>
        <PlusIcon size={cssW(30)} />
        <span className="ap-special-text">{tr('media.picker-import')}</span>
      </button>,
    )
  }

  return (
    <div className="ap-page" role="dialog" aria-label={tr('media.picker-title')} style={{ ['--ap-columns' as string]: opts.columns ?? PICKER_DEFAULTS.columns }}>
      <div className="ap-appbar">
        <button type="button" className="ap-close" onClick={() => finish(undefined)} aria-label={tr('common.cancel')}>
          <CloseIcon size={cssW(24)} />
        </button>
        <AlbumSelector state={state} />
      </div>
      <div className="ap-body">
        {loading && assets.length === 0 && special.length === 0 ? (
          <div className="ap-loading" role="status">
            <span className="ap-spinner" />
          </div>
        ) : (
          <div className="ap-grid-scroll ap-fade-in" onScroll={onScroll}>
            <div className="ap-grid">
              {special}
              {assets.map((a) => (
                <AssetTile
                  key={a.id}
                  asset={a}
                  state={state}
                  onOpen={() => {
                    // The index belongs to the returned list, not to the grid. Where videos go
                    // alone, tapping B in a grid of video, A, B opens the list A, B at index 1.
                    const { assets: list, index } = state.viewerAssetsFor(a)
                    void openViewer(list, index)
                  }}
                />
              ))}
            </div>
          </div>
        )}
        <BottomBar
          state={state}
          onPreview={() => {
            // A copy, so unticking an asset in the viewer does not remove its slide while the user
            // is looking at it.
            const list = [...state.selected.items]
            if (list.length > 0) void openViewer(list, 0)
          }}
          onConfirm={() => {
            if (state.selected.length > 0) finish([...state.selected.items])
          }}
        />
        <AlbumList state={state} />
      </div>
    </div>
  )
}
