/*
 * Checks the browser plugin against a stubbed navigator, with and without setAppBadge.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { WebImPush } from './web'

afterEach(() => {
  vi.unstubAllGlobals()
})

it('shows the count on the web app icon where the browser can, and answers no maker and no token', async () => {
  const setAppBadge = vi.fn(async () => {})
  vi.stubGlobal('navigator', { setAppBadge })
  const push = new WebImPush()
  await push.setBadgeNum({ badgeNum: '7' })
  await push.setBadgeNum({ badgeNum: '0' })
  expect(setAppBadge.mock.calls).toEqual([[7], [0]])
  // The navigator is looked up on each call, so the same plugin instance meets the new stub and
  // returns early instead of throwing.
  vi.stubGlobal('navigator', {})
  await expect(push.setBadgeNum({ badgeNum: '3' })).resolves.toBeUndefined()
  expect(await push.getPushToken()).toEqual({ value: '' })
  expect(await push.isMiuiRom()).toEqual({ value: false })
})
