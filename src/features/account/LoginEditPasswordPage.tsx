/*
 * Shows two password fields backed by the controller's observables, each with its own eye toggle.
 * Typing writes directly into those observables, while the page itself watches just the two
 * visibility flags. The confirm button calls setNewPasswordAndLogin(), which compares the entries
 * and does the rest.
 */
import { usePageController, useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { cssSp } from '@/lib/scale'
import { PageAppBar } from '@/views/AppBars'
import { LoginEditPasswordController } from './LoginEditPasswordController'
import { EyeToggle, LoginFieldRow, LoginMainButton, LoginScaffold, LoginTextTitle } from './loginViews'

/** "/loginEditPsw": the new password twice, then sign-in with it. */
export default function LoginEditPasswordPage() {
  const c = usePageController(LoginEditPasswordController)
  // Subscribed here because obscure is worked out in this component: a toggle must redraw the page
  // to switch between hidden and readable text.
  const visible = useObservable(c.passwordVisible)
  // Kept apart from the first flag, so revealing one entry leaves the other hidden. Both start as
  // false, meaning both fields open obscured.
  const confirmVisible = useObservable(c.confirmVisible)
  return (
    <LoginScaffold testId="login-edit-password-page" bar={<PageAppBar backgroundColor="transparent" backTint="#ffffff" overlayStyle="light" />}>
      <LoginTextTitle text={tr('login.find-password')} />
      <LoginFieldRow
        text={c.passwordController}
        onChanged={(t) => c.passwordController.set(t)}
        hint={tr('login.enter-password')}
        obscure={!visible}
        name="new-password"
        autoComplete="new-password"
        trailing={<EyeToggle visible={c.passwordVisible} onTap={() => c.togglePasswordVisible()} />}
      />
      <LoginFieldRow
        text={c.confirmController}
        onChanged={(t) => c.confirmController.set(t)}
        hint={tr('login.confirm-password')}
        obscure={!confirmVisible}
        name="confirm-password"
        autoComplete="new-password"
        trailing={<EyeToggle visible={c.confirmVisible} onTap={() => c.toggleConfirmVisible()} />}
      />
      <p className="login-rule" style={{ fontSize: cssSp(14) }}>
        {tr('login.password-rule')}
      </p>
      <LoginMainButton text={tr('login.confirm-and-login')} onTap={() => void c.setNewPasswordAndLogin()} />
    </LoginScaffold>
  )
}
