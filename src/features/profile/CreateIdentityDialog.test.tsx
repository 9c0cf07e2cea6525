// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { configureRoutes, goBack, handleBackKey, NavigatorHost, replaceStack, resetNavigator, routeNames } from '@/lib/navigator'
import { showConfirmDialog } from '@/views/dialogs'
import { CreateIdentityDialog } from './CreateIdentityDialog'

beforeEach(() => {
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
  await act(async () => goBack(1))
  expect(answer).toBe(1)
  expect(screen.queryByTestId('create-identity-dialog')).toBeNull()
})
