/*
 * Offers the kinds of moment to publish as a menu and reports the choice through the close
 * callback it is given. It keeps no state and opens nothing itself; what follows a choice is up to
 * the caller.
 */
import type { CircleType } from '@/core/services/MomentPublishService'
import type { CloseRoute } from '@/lib/navigator'
import './publishMoment.css'

/** The sheet of moment kinds: video, pictures, text, or cancel. */
export function PublishKindSheet({ close }: { close: CloseRoute<CircleType> }) {
  // Cancel closes without a value, which sets it apart from the three kinds.
  return (
    <div className="pm-kind-sheet" role="menu" aria-label="发布动态">
      <button type="button" role="menuitem" onClick={() => close('video')}>
        发布视频
      </button>
      <div className="pm-kind-line" />
      <button type="button" role="menuitem" onClick={() => close('image')}>
        从手机相册选择
      </button>
      <div className="pm-kind-line" />
      <button type="button" role="menuitem" onClick={() => close('text')}>
        发布文字
      </button>
      <div className="pm-kind-gap" />
      <button type="button" role="menuitem" className="pm-kind-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  )
}
