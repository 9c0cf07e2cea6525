/*
 * Renders the code entry as a view over its controller: typed text goes to onCodeChanged and comes
 * back through the observed code, and the fourth digit sets off the check there. The button gets
 * the controller's observables themselves, so the countdown is kept there and not here.
 */
import { CodeInputBoxes } from '@/features/account/CodeInputBoxes'
import { usePageController, useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { ObservedMainButton, SettingsScaffold } from './settingsViews'
import { CODE_LENGTH, VerifyCodeController } from './VerifyCodeController'

/** "/verifyCode": the four code boxes and the resend button, by purpose. */
export default function VerifyCodePage() {
  const c = usePageController(VerifyCodeController)
  // Only the code is subscribed to here; title and phone are fixed when the controller is built.
  const code = useObservable(c.code)
  return (
    <SettingsScaffold title={c.title} testId="verify-code-page">
      <div className="set-code-body">
        <h2 className="set-code-heading">{tr('setting.code-entry')}</h2>
        <p className="set-code-sent">
          {tr('setting.code-sent-to')}
          <span className="set-code-phone" data-testid="code-phone">
            {c.phone ?? ''}
          </span>
        </p>
        <CodeInputBoxes value={code} onChange={(text) => c.onCodeChanged(text)} length={CODE_LENGTH} obscure={false} autoFocus label={tr('setting.code-entry')} />
        <div className="set-actions">
          <ObservedMainButton label={c.buttonLabel} enabled={c.buttonEnabled} onTap={() => void c.sendCode()} />
        </div>
      </div>
    </SettingsScaffold>
  )
}
