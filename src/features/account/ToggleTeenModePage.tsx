/*
 * Shows one code entry to switch teen mode off, or two to set a code and switch it on. The text of
 * both entries lives in ToggleTeenModeController: typing goes to its setters, which recompute
 * whether the button is enabled, and the observables bring the result back here. Checking, storing
 * and leaving the page are all started by submit.
 */
import { useRef } from 'react'
import { tr } from '@/lib/i18n'
import { useObservable, usePageController } from '@/lib/hooks'
import { AppButton } from '@/views/AppButton'
import { PageAppBar } from '@/views/AppBars'
import { blackBoldTextStyle, regularGreyTextStyle, whiteBoldTextStyle } from '@/views/textStyles'
import { CodeInputBoxes } from './CodeInputBoxes'
import { ToggleTeenModeController } from './ToggleTeenModeController'
import { TEEN_CODE_LENGTH } from './teenModeStore'
import './teenMode.css'

/** "/toggleTeenMode": the code entry that switches teen mode off ("isOpen" "1") or sets the code to switch it on. */
export default function ToggleTeenModePage() {
  const c = usePageController(ToggleTeenModeController)
  const isOpen = useObservable(c.isOpen)
  const first = useObservable(c.first)
  const second = useObservable(c.second)
  // Tells only that the entries are full, not that they agree: "1111" and "2222" enable the
  // button, and submit refuses them.
  const enabled = useObservable(c.confirmEnabled)
  // Serves as the visible heading and as the label of the first entry.
  const firstHeading = isOpen ? tr('mine.enter-close-pwd') : tr('mine.set-operate-pwd')
  // Stays null while switching off, since the confirmation is not rendered then; hence the
  // optional call below.
  const confirmInput = useRef<HTMLInputElement>(null)
  // The controller gets the text before the focus moves. With "258" the focus stays, with "2580"
  // it jumps to the confirmation, but only when a code is being set.
  const setFirst = (text: string) => {
    c.setFirstEntry(text)
    // A full code moves on to its confirmation.
    if (!isOpen && text.length === TEEN_CODE_LENGTH) confirmInput.current?.focus()
  }
  return (
    <div className="teen-page">
      <PageAppBar showDivider />
      <div className="teen-toggle-body">
        <h2 className="teen-toggle-heading" style={blackBoldTextStyle(18)}>
          {firstHeading}
        </h2>
        <CodeInputBoxes label={firstHeading} value={first} onChange={setFirst} autoFocus />
        {!isOpen && (
          <>
            <p className="teen-toggle-hint" style={regularGreyTextStyle(13)}>
              {tr('mine.teen-mode-pwd-hint')}
            </p>
            <h2 className="teen-toggle-heading" style={blackBoldTextStyle(18)}>
              {tr('mine.confirm-pwd')}
            </h2>
            <CodeInputBoxes label={tr('mine.confirm-pwd')} value={second} onChange={(t) => c.setSecondEntry(t)} inputRef={confirmInput} />
          </>
        )}
        <AppButton
          width={315}
          height={48}
          radius={24}
          color="#00dfe0"
          disabledColor="#00dfe0"
          enabled={enabled}
          className={`teen-toggle-confirm${enabled ? '' : ' teen-button-inactive'}`}
          onTap={() => void c.submit()}
        >
          <span style={whiteBoldTextStyle(16)}>{isOpen ? tr('common.sure') : tr('mine.open-teen-mode')}</span>
        </AppButton>
      </div>
    </div>
  )
}
