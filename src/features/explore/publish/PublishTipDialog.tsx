import { useBackGuard } from '@/lib/navigator'
import { assetUrl } from '@/views/units'
import './publish.css'

/** A short notice in a dark box; a tap beside it closes it, the back key does not. */
export function PublishTipDialog({ message }: { message?: string }) {
  useBackGuard(() => false)
  return (
    <div className="pc-tip" role="alert">
      <img src={assetUrl('assets/images/explore/no_image_tips.svg')} alt="" />
      <span>{message || '请上传完图片！'}</span>
    </div>
  )
}
