/*
 * Explains teen mode and leads to the code page, drawn from TeenModeController. Being locked, by
 * force or by a stored code, blocks back, removes the back button and changes the button's text.
 * Only force makes the button inactive, so whoever has the code can still reach the page that
 * switches the mode off.
 */
import { tr } from '@/lib/i18n'
import { useBackGuard } from '@/lib/navigator'
import { usePageController, useUpdate } from '@/lib/hooks'
import { AppButton } from '@/views/AppButton'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { blackBoldTextStyle, regularDarkTextStyle, whiteBoldTextStyle } from '@/views/textStyles'
import { TeenModeController } from './TeenModeController'
import './teenMode.css'

/**
 * These numbers end the translation keys, from "mine.teen-mode-content.0" to
 * "mine.teen-mode-content.2"; another line needs an entry here and its text.
 */
const CONTENT_LINES = [0, 1, 2] as const

/** "/teenMode": what teen mode does and its switch; no way out while it is on or forced. */
export default function TeenModePage() {
  const c = usePageController(TeenModeController)
  // The code page calls refreshHasPassword once a code is stored, and this subscription then
  // redraws the page in its locked state.
  useUpdate(c)
  // True means that leaving is allowed: a stored code blocks back even when forced is false.
  useBackGuard(() => !c.locked)
  const locked = c.locked
  return (
    <div className="teen-page">
      <PageAppBar title={tr('mine.teen-mode')} leading={locked ? <span /> : undefined} />
      <div className="teen-page-body">
        <AppImage kind="asset" path="assets/images/mine/icon_teen_mode.svg" width={110} height={110} />
        <h2 className="teen-header-title" style={blackBoldTextStyle(20)}>
          {tr('mine.teen-mode')}
        </h2>
        <ul className="teen-lines">
          {CONTENT_LINES.map((n) => (
            <li key={n} className="teen-line">
              <AppImage kind="asset" path="assets/images/mine/teen_mode_shape.svg" width={14} height={14} />
              <span style={regularDarkTextStyle(14)}>{tr(`mine.teen-mode-content.${n}`)}</span>
            </li>
          ))}
        </ul>
      </div>
      <div className="teen-page-footer">
        <AppButton
          width={315}
          height={48}
          radius={24}
          color="#00dfe0"
          enabled={!c.forced}
          disabledColor="#00dfe0"
          className={c.forced ? 'teen-button-inactive' : undefined}
          onTap={() => c.openToggle()}
        >
          <span style={whiteBoldTextStyle(16)}>{locked ? tr('mine.close-teen-mode') : tr('mine.open-teen-mode')}</span>
        </AppButton>
      </div>
    </div>
  )
}
