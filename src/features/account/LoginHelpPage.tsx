/*
 * Shows the contact lines and the QR box, and turns a held press on that box into a save. The box
 * element is handed to the controller through its ref, and the pointer handlers run a timer that
 * calls saveQrCode() when it expires. Timer and start point live in refs, so a press survives
 * redraws.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react'
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { cssSp } from '@/lib/scale'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { LoginHelpController } from './LoginHelpController'
import { LoginScaffold } from './loginViews'

export const LONG_PRESS_MS = 500
/**
 * Leaves room for the small drift of a resting finger, measured as straight-line distance from
 * where the press began.
 */
const MOVE_TOLERANCE_PX = 10

/** A press held still for 500 ms; moving away, lifting or cancelling ends it. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const start = useRef<{ x: number; y: number } | null>(null)
  // Clears the timer and the start point together, so later moves have nothing to compare with and
  // are ignored.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
    start.current = null
  }
  // Returned as the effect's cleanup, so leaving the page mid-press does not trigger a save. The
  // first render's cancel is sufficient because it touches only refs.
  useEffect(() => cancel, [])
  return {
    onPointerDown: (e: PointerEvent) => {
      // Drops a press already in progress, so a second pointer restarts the wait and there is just
      // one timer.
      cancel()
      start.current = { x: e.clientX, y: e.clientY }
      timer.current = setTimeout(() => {
        // The timer has fired, so its handle is forgotten before the callback; one hold therefore
        // saves once.
        timer.current = null
        onLongPress()
      }, LONG_PRESS_MS)
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current
      // A move of 6 by 8 pixels is exactly 10 and keeps the press alive; 8 by 8 is about 11.3 and
      // ends it.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel()
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The system's own long-press menu would cover the page.
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  }
}

/** "/help": how to reach us, and the QR code that a long press saves. */
export default function LoginHelpPage() {
  const c = usePageController(LoginHelpController)
  // The promise is deliberately not awaited; saveQrCode() reports the outcome of a save through
  // its own toasts.
  const press = useLongPress(() => void c.saveQrCode())
  return (
    <LoginScaffold
      testId="login-help-page"
      bar={
        <PageAppBar
          title={tr('login.help')}
          titleStyle={{ margin: 0, color: '#ffffff', fontSize: cssSp(17), fontWeight: 600 }}
          backgroundColor="transparent"
          backTint="#ffffff"
          overlayStyle="light"
        />
      }
    >
      <div className="login-help-center">
        <p className="login-help-line" style={{ fontSize: cssSp(16) }}>
          {tr('login.has-question-contact-wechat')}
        </p>
        <p className="login-help-line" style={{ fontSize: cssSp(18), fontWeight: 600 }}>
          {tr('login.orvaine-base')}
        </p>
        <div
          ref={(el) => c.setQrBoundary(el)}
          className="login-qr-box"
          data-testid="login-qr-box"
          role="img"
          aria-label={tr('login.qr-code')}
          {...press}
        >
          <AppImage kind="asset" path="assets/images/login/icon_gzh_qrcode.webp" width={157} height={157} alt="" />
        </div>
        <p className="login-help-hint" style={{ fontSize: cssSp(12) }}>
          {tr('login.long-press-save-qr')}
        </p>
      </div>
    </LoginScaffold>
  )
}
