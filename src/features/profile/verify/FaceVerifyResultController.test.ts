/*
 * Runs the countdown controller inside the real navigator with fake timers, so five seconds pass
 * at once and the route stack shows what was closed. One case lets the countdown finish, the other
 * leaves the page midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRoutes, goBack, resetNavigator, routeNames } from '@/lib/navigator'
import { find, resetRegistry } from '@/lib/registry'
import { navigateTo } from '@/test/routes'
import { FaceVerifyResultController } from './FaceVerifyResultController'

const Page = () => null
beforeEach(() => {
  // Must come before a page opens, because the controller starts its interval in onInit.
  vi.useFakeTimers()
  configureRoutes([
    { name: '/below', page: Page },
    { name: '/faceVerifyResult', page: Page, create: () => new FaceVerifyResultController() },
  ])
})
afterEach(() => {
  resetNavigator()
  resetRegistry()
  vi.useRealTimers()
})

describe('face verification result countdown', () => {
  it('shows 5, 4, 3, 2, 1 and closes itself with result 1 after 5 s', async () => {
    void navigateTo('/below')
    const result = navigateTo('/faceVerifyResult')
    const c = find(FaceVerifyResultController)
    const seen = [c.secondsText.value]
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.secondsText.value)
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1'])
    expect(routeNames()).toEqual(['/below', '/faceVerifyResult'])
    // The fifth tick finds secondsLeft at 1: it closes the page and leaves the text at "1".
    vi.advanceTimersByTime(1000)
    await expect(result).resolves.toBe(1)
    expect(c.secondsText.value).toBe('1')
    expect(routeNames()).toEqual(['/below'])
  })

  it('leaving early stops the countdown and closes nothing else', () => {
    void navigateTo('/below')
    void navigateTo('/faceVerifyResult')
    const c = find(FaceVerifyResultController)
    vi.advanceTimersByTime(2000)
    goBack()
    expect(c.isClosed).toBe(true)
    // Far more than the three ticks that were left; a surviving timer would call goBack here.
    vi.advanceTimersByTime(10_000)
    expect(routeNames()).toEqual(['/below'])
  })
})
