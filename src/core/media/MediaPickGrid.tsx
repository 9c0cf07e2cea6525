/*
 * Draws the selection held by the page's `UploadManager` as tiles, with an add tile behind them.
 * The grid keeps no state of its own: clicks call `removeAt`, `retryAt` or `pickGridMedia`, the
 * manager changes its list or upload states and announces it, and the grid renders again from what
 * the manager then holds. The page has to register the manager before this component looks it up.
 */
import { tr } from '@/lib/i18n'
import { useController, useUpdate } from '@/lib/hooks'
import { cssW } from '@/lib/scale'
import type { MediaAsset } from '@/platform/media'
import { assetUrl } from '@/views/units'
import { CloseIcon, RetryIcon, VideoBadgeIcon } from './icons'
import { useAssetThumbnail } from './picker/useAssetThumbnail'
import { GRID_LIMIT, pickGridMedia, UploadManager, type MediaPickGridConfig, type UploadState } from './UploadManager'
import './media.css'

/**
 * A missing state gets the same retry cover as a failed one. This matches `retryAt`, which starts
 * an upload in both cases, so a tile without an entry is not a dead end.
 */
function GridTile({ asset, state, onRemove, onRetry }: { asset: MediaAsset; state: UploadState | undefined; onRemove: () => void; onRetry: () => void }) {
  const thumb = useAssetThumbnail(asset)
  const status = state?.status
  return (
    <div className="mg-tile" data-testid="grid-tile" data-status={status ?? 'none'}>
      {thumb ? <img className="mg-thumb" src={thumb} alt={asset.name} draggable={false} /> : null}
      {asset.type === 'video' ? <VideoBadgeIcon size={cssW(16)} style={{ position: 'absolute', left: cssW(6), bottom: cssW(6), color: '#fff' }} /> : null}
      {status === 'running' ? (
        <div className="mg-cover mg-running" role="progressbar" aria-label={tr('media.uploading')}>
          <span className="mg-spinner" />
        </div>
      ) : null}
      {status === 'failed' || status === undefined ? (
        <button type="button" className="mg-cover mg-failed" onClick={onRetry} aria-label={tr('media.upload-retry')}>
          <RetryIcon size={cssW(20)} />
          <span>{tr('media.upload-failed')}</span>
        </button>
      ) : null}
      <button type="button" className="mg-remove" onClick={onRemove} aria-label={tr('media.remove')}>
        <CloseIcon size={cssW(12)} />
      </button>
    </div>
  )
}

/**
 * Picked images and videos of a form, 3 to a row; each pick uploads at once
 * through the page's `UploadManager`, which the page registers without a tag.
 */
export function MediaPickGrid({ maxCount = GRID_LIMIT, kind }: Partial<MediaPickGridConfig> & { kind: MediaPickGridConfig['kind'] }) {
  const manager = useController(UploadManager)
  // The manager changes its upload map in place, which React cannot notice. This subscription is
  // what redraws the tiles when an upload starts, ends or is dropped.
  useUpdate(manager)
  const picked = manager.pickedAssets
  // `maxCount` only travels along in the config: the add tile below and the picker both go by
  // `GRID_LIMIT`, so passing 3 would still allow six items.
  const config: MediaPickGridConfig = { maxCount, kind }
  return (
    <div className="mg-grid" data-testid="media-pick-grid">
      {picked.map((asset, i) => (
        <GridTile
          key={asset.id}
          asset={asset}
          state={manager.stateOf(asset)}
          onRemove={() => manager.removeAt(i)}
          onRetry={() => manager.retryAt(i)}
        />
      ))}
      {picked.length < GRID_LIMIT ? (
        <button type="button" className="mg-add" onClick={() => void pickGridMedia(config, manager)} aria-label={tr('media.add')}>
          <img src={assetUrl('assets/images/icon_image_add.svg')} alt="" />
        </button>
      ) : null}
    </div>
  )
}
