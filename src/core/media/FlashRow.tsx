import { useObservable } from '@/lib/hooks'
import type { MediaAsset } from '@/platform/media'
import { assetUrl } from '@/views/units'
import type { FlashPhotoViewerBuilderDelegate } from './flashPicker'
import './media.css'

/** The viewer's "闪图" switch of one image; follows every change of the shared marks. */
export function FlashRow({ asset, delegate }: { asset: MediaAsset; delegate: FlashPhotoViewerBuilderDelegate }) {
  const marked = useObservable(delegate.flashAssetIds).has(asset.id)
  const icon = marked ? 'assets/images/message/icon_once_check.svg' : 'assets/images/message/icon_once_nocheck.svg'
  return (
    <button type="button" className="fr-row" role="checkbox" aria-checked={marked} onClick={() => delegate.toggle(asset.id)}>
      <img src={assetUrl(icon)} alt="" />
      闪图
    </button>
  )
}
