import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch'
import { useObservable, usePageController } from '@/lib/hooks'
import { PREVIEW_MAX_SCALE } from '@/core/media'
import { AppImage } from '@/views/AppImage'
import { FlashPhotoViewerController } from './FlashPhotoViewerController'
import './chat.css'

/** "/onceImage": black, the photo zoomable over the whole screen, the seconds left in the corner. */
export default function OnceImagePage() {
  const c = usePageController(FlashPhotoViewerController)
  const countdown = useObservable(c.countdownText)
  return (
    <div className="chat-once" data-testid="once-image">
      <TransformWrapper minScale={1} maxScale={PREVIEW_MAX_SCALE} doubleClick={{ mode: 'toggle' }}>
        <TransformComponent wrapperClass="chat-once-zoom" contentClass="chat-once-zoom">
          <AppImage kind="network" path={c.url} width="100%" height="100%" fit="contain" alt="" />
        </TransformComponent>
      </TransformWrapper>
      <span className="chat-once-countdown" role="timer">
        {countdown}
      </span>
    </div>
  )
}
