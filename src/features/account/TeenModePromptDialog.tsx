/*
 * Draws the offer of teen mode that TeenModeGate shows in a bottom sheet. It holds no state and
 * stores nothing, as the gate sets the "offered" flag before the sheet opens. Both buttons close
 * the sheet through the close function passed in; the main one then opens "/teenMode" as well.
 */
import { tr } from '@/lib/i18n'
import { navigateTo, type CloseRoute } from '@/lib/navigator'
import { cssW } from '@/lib/scale'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { blackBoldTextStyle, regularGreyTextStyle, whiteBoldTextStyle } from '@/views/textStyles'
import './teenMode.css'

/** The offer: what teen mode is, and a button to its page. */
export function TeenModePromptDialog({ close }: { close: CloseRoute }) {
  const open = () => {
    // Closed first, so the teen-mode page is not pushed over a sheet that is still open.
    close()
    // Pushes nothing when the teen-mode page is already on top.
    void navigateTo('/teenMode')
  }
  // The cross calls close inside an arrow function, which keeps the click event from being passed
  // to it as an argument.
  return (
    <div className="teen-prompt">
      <button type="button" className="teen-prompt-close" aria-label={tr('mine.teen-mode-dismiss')} onClick={() => close()}>
        <AppImage kind="asset" path="assets/images/explore/icon_filter_close.svg" width={20} height={20} />
      </button>
      <AppImage kind="asset" path="assets/images/mine/icon_teen_mode.svg" width={88} height={88} />
      <h2 className="teen-prompt-title" style={blackBoldTextStyle(18)}>
        {tr('mine.teen-mode')}
      </h2>
      <p className="teen-prompt-text" style={regularGreyTextStyle(14, { lineHeight: 1.6 })}>
        {tr('mine.teen-mode-dialog-content')}
      </p>
      <AppButton width={300} height={46} radius={23} color="#00dfe0" onTap={open} style={{ marginTop: cssW(24) }}>
        <span style={whiteBoldTextStyle(16)}>{tr('mine.open-teen-mode')}</span>
      </AppButton>
    </div>
  )
}
