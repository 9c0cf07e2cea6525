import { useUpdate, usePageController } from '@/lib/hooks'
import { assetUrl } from '@/views/units'
import { SplashStart } from './SplashStart'
import './splash.css'

const startPicture = assetUrl('assets/images/icon_start.webp')

/** The start picture while the controller sets the app up; no controls. */
export default function SplashPage() {
  const controller = usePageController(SplashStart)
  useUpdate(controller)
  return (
    <div className="splash-page" data-testid="splash-page">
      <img className="splash-logo" src={startPicture} alt="奥凡相逢" draggable={false} />
    </div>
  )
}
