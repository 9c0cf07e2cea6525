// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { tr } from '@/lib/i18n'
import { configureRoutes, handleBackKey, NavigatorHost, resetNavigator, routeNames, setExitHandler } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { find, put, resetRegistry } from '@/lib/registry'
import type { KeyValueStore } from '@/platform/storage'
import { useMemoryStore } from '@/platform/storage/memory'
import { startI18n } from '@/test/i18n'
import { navigateTo, replaceStack } from '@/test/routes'
import { AuthController } from './AuthController'
import { TeenModeController } from './TeenModeController'
import TeenModePage from './TeenModePage'
import { ToggleTeenModeController } from './ToggleTeenModeController'
import ToggleTeenModePage from './ToggleTeenModePage'
import { enableTeenMode, TEEN_CODE_FREE_ATTEMPTS, TEEN_MODE_PASSWORD_KEY, teenModeCodeMatches } from './teenModeStore'

/**
 * The mock is a field, so each instance has its own and the count starts at zero with the new
 * FakeAuth of each test. No real routing runs.
 */
class FakeAuth extends AuthController {
  override routeAfterLogin = vi.fn(() => Promise.resolve())
}

let store: KeyValueStore
let auth: FakeAuth
const exit = vi.fn()

beforeAll(startI18n)

beforeEach(async () => {
  // Kept so that the tests can read what was written under TEEN_MODE_PASSWORD_KEY.
  store = await useMemoryStore()
  resetRegistry()
  resetNavigator()
  dismissOverlay()
  exit.mockClear()
  // The create functions turn string parameters into booleans: isOpen "0" gives false. The route
  // id lets the code page close itself after switching on.
  configureRoutes([
    { name: '/main', page: () => <p>main</p> },
    { name: '/teenMode', page: TeenModePage, create: (route) => new TeenModeController(route.parameters.forceTeenMode === '1') },
    { name: '/toggleTeenMode', page: ToggleTeenModePage, create: (route) => new ToggleTeenModeController(route.parameters.isOpen === '1', route.id) },
  ])
  setExitHandler(exit)
  // Registered under AuthController, the key by which the code page's controller looks it up after
  // a right code.
  auth = put(AuthController, new FakeAuth(), { permanent: true }) as FakeAuth
})

afterEach(() => cleanup())

/**
 * An overlay need not carry a text, so anything other than one with a text gives undefined.
 */
const toastText = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : undefined)
const button = (name: string) => screen.getByRole('button', { name })
const backButton = () => screen.queryByRole('button', { name: tr('common.back') })
const enter = (label: string, code: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: code } })
/**
 * Read from aria-disabled, so an inactive button can still be found by role and clicked to prove
 * that nothing happens.
 */
const isInactive = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true'

/** Renders the stack `names` (bottom first; the last one with `parameters`). */
async function show(names: string[], parameters?: Record<string, string>) {
  await act(async () => {
    void replaceStack(names[0], names.length === 1 ? { parameters } : {})
    // The index counts from the second name: for two names, i is 0 and names.length - 2 is 0, so
    // the last one gets the parameters. A single name takes them in replaceStack instead.
    names.slice(1).forEach((name, i) => void navigateTo(name, i === names.length - 2 ? { parameters } : {}))
  })
  // StrictMode runs effects twice in development, which exposes a page whose controller does not
  // survive a repeated mount.
  render(
    <StrictMode>
      <NavigatorHost />
    </StrictMode>,
  )
  await screen.findAllByRole('button')
}

describe('switching teen mode on', () => {
  it('sets a code entered twice, then the page shows the on state with no way back', async () => {
    await show(['/main', '/teenMode'])
    expect(backButton()).not.toBeNull()
    fireEvent.click(button(tr('mine.open-teen-mode')))
    await screen.findByText(tr('mine.set-operate-pwd'))
    expect(routeNames().at(-1)).toBe('/toggleTeenMode?isOpen=0')

    // The teen-mode page below has a button with the same name, so the last match is the one on
    // the code page.
    const confirm = screen.getAllByRole('button', { name: tr('mine.open-teen-mode') }).at(-1)!
    // Three digits against four keep the button inactive; completing the first entry is enough to
    // enable it, without touching the confirmation again.
    enter(tr('mine.set-operate-pwd'), '258')
    enter(tr('mine.confirm-pwd'), '2580')
    expect(isInactive(confirm)).toBe(true)
    enter(tr('mine.set-operate-pwd'), '2580')
    expect(isInactive(confirm)).toBe(false)
    fireEvent.click(confirm)

    // The code is stored asynchronously before the page closes its own route, hence the wait.
    await waitFor(() => expect(routeNames()).toEqual(['/main', '/teenMode']))
    // The stored value is checked with teenModeCodeMatches instead of being compared with the
    // digits.
    expect(await teenModeCodeMatches('2580', store.getString(TEEN_MODE_PASSWORD_KEY)!)).toBe(true)
    // The page below was never reopened: its controller was told to read the code again, which
    // changes the button and removes the way back.
    await screen.findByRole('button', { name: tr('mine.close-teen-mode') })
    expect(backButton()).toBeNull()
    act(() => handleBackKey())
    expect(routeNames()).toEqual(['/main', '/teenMode'])
  })

  it('moves the focus to the confirmation once four digits are in', async () => {
    await show(['/toggleTeenMode'], { isOpen: '0' })
    const first = screen.getByLabelText(tr('mine.set-operate-pwd'))
    // Focused by hand, so the check after three digits does not depend on autofocus.
    act(() => first.focus())
    enter(tr('mine.set-operate-pwd'), '258')
    expect(first).toHaveFocus()
    enter(tr('mine.set-operate-pwd'), '2580')
    expect(screen.getByLabelText(tr('mine.confirm-pwd'))).toHaveFocus()
  })

  it('refuses two different codes and stores nothing', async () => {
    await show(['/toggleTeenMode'], { isOpen: '0' })
    enter(tr('mine.set-operate-pwd'), '1111')
    enter(tr('mine.confirm-pwd'), '2222')
    // Both codes are full, so the button is enabled; the difference is found only on submit,
    // before anything is stored.
    fireEvent.click(button(tr('mine.open-teen-mode')))
    await waitFor(() => expect(toastText()).toBe(tr('login.two_passwords_inconsistent')))
    expect(store.getString(TEEN_MODE_PASSWORD_KEY)).toBeNull()
  })
})

describe('switching teen mode off', () => {
  // Stored before any page is shown, because TeenModeController reads the code when it starts.
  beforeEach(async () => {
    await enableTeenMode('1234')
  })

  it('shows the password error for a wrong code while back stays blocked on the teen-mode page', async () => {
    await show(['/teenMode'], { forceTeenMode: '0' })
    expect(backButton()).toBeNull()
    fireEvent.click(button(tr('mine.close-teen-mode')))
    await screen.findByText(tr('mine.enter-close-pwd'))
    expect(screen.queryByLabelText(tr('mine.confirm-pwd'))).toBeNull()

    enter(tr('mine.enter-close-pwd'), '9999')
    fireEvent.click(button(tr('common.sure')))
    await waitFor(() => expect(toastText()).toBe(tr('mine.password-error')))
    // The wrong code empties the entry, and that in turn makes the button inactive again.
    expect(screen.getByLabelText(tr('mine.enter-close-pwd'))).toHaveValue('')
    expect(isInactive(button(tr('common.sure')))).toBe(true)
    expect(auth.routeAfterLogin).not.toHaveBeenCalled()

    // The first press closes the code page, the second meets the guard of the teen-mode page.
    // Although that page is the last one, the app does not exit.
    act(() => handleBackKey())
    act(() => handleBackKey())
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=0'])
    expect(exit).not.toHaveBeenCalled()
  })

  it('locks the entry after repeated wrong codes, even for the right one', async () => {
    await show(['/toggleTeenMode'], { isOpen: '1' })
    const c = find(ToggleTeenModeController)
    // The entry has to be filled in each round: with an empty one, submit returns before checking
    // any code.
    for (let i = 0; i < TEEN_CODE_FREE_ATTEMPTS; i++) {
      // Each wrong code empties the entry.
      act(() => c.setFirstEntry('0000'))
      // Awaited, because a submit during a running one returns the same promise and would not
      // count as a further attempt.
      await act(() => c.submit())
    }
    // The wait is rounded up to whole seconds, so 29400 ms left still reads as 30.
    const locked = tr('mine.teen-mode-locked', { time: tr('mine.teen-mode-lock-seconds', { count: 30 }) })
    expect(toastText()).toBe(locked)
    // This is the right code. The toast already had this text, so it is the unused routeAfterLogin
    // that shows the mode was not switched off.
    act(() => c.setFirstEntry('1234'))
    await act(() => c.submit())
    expect(toastText()).toBe(locked)
    expect(auth.routeAfterLogin).not.toHaveBeenCalled()
  })

  it('with the right code clears the mode and routes on as after sign-in', async () => {
    await show(['/toggleTeenMode'], { isOpen: '1' })
    enter(tr('mine.enter-close-pwd'), '1234')
    fireEvent.click(button(tr('common.sure')))
    // The code is cleared before routeAfterLogin is called, so the store can be read right after
    // this wait.
    await waitFor(() => expect(auth.routeAfterLogin).toHaveBeenCalledTimes(1))
    expect(store.getString(TEEN_MODE_PASSWORD_KEY)).toBe('')
  })
})

describe('forced teen mode', () => {
  it('offers no way out: no back button, an inactive switch, back ignored', async () => {
    await show(['/teenMode'], { forceTeenMode: '1' })
    expect(backButton()).toBeNull()
    const close = button(tr('mine.close-teen-mode'))
    expect(isInactive(close)).toBe(true)
    // Pressed although inactive: openToggle also returns at once when forced, so no code page may
    // appear on the stack.
    fireEvent.click(close)
    act(() => handleBackKey())
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=1'])
    expect(exit).not.toHaveBeenCalled()
  })
})
