// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, expect, it } from 'vitest'
import { db, setupMockServer } from '@mock/node'
import { NavigatorHost } from '@/lib/navigator'
import { OverlayHost } from '@/lib/OverlayHost'
import { signedInApp } from '@/test/app'
import { startI18n } from '@/test/i18n'

setupMockServer()
beforeAll(startI18n)
afterEach(() => cleanup())

it('without subscriptions shows no strip, and says so with its picture', async () => {
  // Emptied before the app is set up and the page rendered, so the page's first requests already
  // find no subscriptions.
  db.subscriptions.clear()
  await signedInApp(['/main', '/subscribePage'])
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  )
  // Waits for the list's first answer. The absence checks below would also pass before any data
  // came, so they have to follow this line.
  expect(await screen.findByText('暂无订阅喔～')).toBeInTheDocument()
  expect(document.querySelector('img.list-empty-image')?.getAttribute('src')).toMatch(/assets\/images\/subscribe\/no_subscribe_data\.webp$/)
  expect(screen.queryByTestId('program-strip')).toBeNull()
  expect(screen.queryByText('最近更新')).toBeNull()
})
