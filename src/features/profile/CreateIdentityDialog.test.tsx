// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { configureRoutes, goBack, handleBackKey, NavigatorHost, replaceStack, resetNavigator, routeNames } from '@/lib/navigator'
import { showConfirmDialog } from '@/views/dialogs'
import { CreateIdentityDialog, ProfileCompletionCardDialog } from './CreateIdentityDialog'

beforeEach(() => {
  // The dialog opens the profile editor by route name, so that route must exist; both pages are
  // empty because only the stack matters here.
  configureRoutes([
    { name: '/main', page: () => null },
    { name: '/editUserProfile', page: () => null },
  ])
  render(<NavigatorHost />)
  act(() => void replaceStack('/main'))
})

afterEach(() => {
  act(() => resetNavigator())
  cleanup()
})

it('closes only through its button, with the result the profile editor returns', async () => {
  // Marks that no answer has come yet; it is replaced only when the dialog's promise resolves.
  let answer: unknown = 'open'
  act(() => {
    void showConfirmDialog<unknown>({ body: <CreateIdentityDialog />, backgroundColor: 'transparent', barrierDismissible: false }).then(
      (r) => (answer = r),
    )
  })
  act(() => handleBackKey())
  act(() => fireEvent.click(screen.getByTestId('barrier')))
  expect(screen.getByTestId('create-identity-dialog')).toBeInTheDocument()

  act(() => fireEvent.click(screen.getByRole('button', { name: '建立我的奥凡相逢身份' })))
  expect(routeNames().at(-1)).toBe('/editUserProfile')
  // Closing the editor with 1 resolves the button's navigateTo, which then closes the dialog with
  // the same 1. Those steps run in promise callbacks, hence the async act.
  await act(async () => goBack(1))
  expect(answer).toBe(1)
  expect(screen.queryByTestId('create-identity-dialog')).toBeNull()
})

it('turns its pictures every 3000 ms on the ease curve, always forwards, the last back to the first', () => {
  // Installed before the render, so that the carousel's interval is created on the fake clock.
  vi.useFakeTimers()
  try {
    act(() => void showConfirmDialog({ body: <ProfileCompletionCardDialog />, backgroundColor: 'transparent', barrierDismissible: false }))
    const track = screen.getByTestId('identity-carousel').firstElementChild as HTMLElement
    const shift = () => track.style.transform
    const seen: string[] = [shift()]
    // Each round samples 1 ms before the turn and at the turn, so the shift must hold at 2999 ms
    // and change at 3000.
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(2999))
      seen.push(shift())
      act(() => vi.advanceTimersByTime(1))
      seen.push(shift())
    }
    expect(seen).toEqual(['translateX(-0%)', 'translateX(-0%)', 'translateX(-100%)', 'translateX(-100%)', 'translateX(-200%)', 'translateX(-200%)', 'translateX(-300%)', 'translateX(-300%)', 'translateX(-400%)'])
    expect(track.style.transition).toBe('transform 300ms cubic-bezier(0.25, 0.1, 0.25, 1)')
    // The fifth slide is the first again; once there, the track jumps back unseen and goes on forwards.
    act(() => fireEvent.transitionEnd(track))
    // The jump from -400% to 0 must have no transition, or the track would visibly slide back over
    // the pictures.
    expect([shift(), track.style.transition]).toEqual(['translateX(-0%)', 'none'])
    act(() => vi.advanceTimersByTime(3000))
    expect(shift()).toBe('translateX(-100%)')
  } finally {
    // Runs even when an expectation fails, so later tests get real timers.
    vi.useRealTimers()
  }
})
