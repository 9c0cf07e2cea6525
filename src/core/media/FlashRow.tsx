import type { Observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import type { MediaAsset } from '@/platform/media'
import { assetUrl } from '@/views/units'
import './media.css'

/** The shared flash marks the row shows and toggles. */
export interface FlashMarks {
  readonly flashAssetIds: Observable<ReadonlySet<string>>
  toggle(id: string): void
}

/** The viewer's "闪图" switch of one image; follows every change of the shared marks. */
export function FlashRow({ asset, delegate }: { asset: MediaAsset; delegate: FlashMarks }) {
  const marked = useObservable(delegate.flashAssetIds).has(asset.id)
  const icon = marked ? 'assets/images/message/icon_once_check.svg' : 'assets/images/message/icon_once_nocheck.svg'
  return (
    <button type="button" className="fr-row" role="checkbox" aria-checked={marked} onClick={() => delegate.toggle(asset.id)}>
      <img src={assetUrl(icon)} alt="" />
      闪图
    </button>
  )
}
