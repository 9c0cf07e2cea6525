// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { NoticeSwitchEntity, PrivacySwitchEntity } from '@/core/models'
import { ApiRepository } from '@/core/net/ApiRepository'
import { configureRoutes, NavigatorHost, replaceStack, resetNavigator, type PlainRouteName } from '@/lib/navigator'
import { dismissOverlay } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { startI18n } from '@/test/i18n'
import { TOGGLE_DURATION_MS } from '@/views/ToggleSwitch'
import { NoticeSettingsController } from './NoticeSettingsController'
import NoticeSettingsPage from './NoticeSettingsPage'
import { PrivacySettingsController } from './PrivacySettingsController'
import PrivacySettingsPage from './PrivacySettingsPage'

// The server side is covered with the mock API in accountServices.test.ts; here only what the page shows.
const api = {
  getNoticeSetting: vi.fn(async () => NoticeSwitchEntity.fromJson({ likeNotice: true })),
  setNoticeSetting: vi.fn(async (_body: Record<string, unknown>) => false),
  getPrivacy: vi.fn(async (): Promise<PrivacySwitchEntity | undefined> => undefined),
}

beforeAll(startI18n)

// vi.clearAllMocks empties the recorded calls but keeps the implementations given to vi.fn, so
// saves() starts empty and each api method still answers.
beforeEach(async () => {
  resetRegistry()
  resetNavigator()
  dismissOverlay()
  vi.clearAllMocks()
  // api has three of the repository's methods, and the cast through unknown hides that from the
  // compiler: a page calling another one would fail at run time.
  put(ApiRepository, api as unknown as ApiRepository, { permanent: true })
  configureRoutes([
    { name: '/privacy', page: PrivacySettingsPage, create: () => new PrivacySettingsController() },
    { name: '/settingMessage', page: NoticeSettingsPage, create: () => new NoticeSettingsController() },
  ])
})

// Real timers come back here because the first test installs fake ones; the second waits with
// findByRole and would depend on them.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * The route is on the stack before the host renders, so the first render already has the page. The
 * promise of replaceStack is dropped, not awaited.
 */
async function show(name: PlainRouteName) {
  await act(async () => void replaceStack(name))
  render(<NavigatorHost />)
}

const saves = () => api.setNoticeSetting.mock.calls.map(([body]) => body)

describe('switch pages', () => {
  // setNoticeSetting answers false, which stands for the refused save. The switch goes from on to
  // off, sends one body, then slides back.
  it('a refused save puts the switch back in the on position it had, without sending anything more', async () => {
    // Installed before the page is shown, so that timers started by the load and the switches are
    // under the test's control too.
    vi.useFakeTimers()
    await show('/settingMessage')
    // The load, then the slide of the switches that start on (which report their state: nothing is sent).
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(saves()).toEqual([])
    fireEvent.click(screen.getByRole('switch', { name: '点赞' }))
    await act(() => vi.advanceTimersByTimeAsync(TOGGLE_DURATION_MS))
    expect(saves()).toEqual([{ likeNotice: false }])
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(screen.getByRole('switch', { name: '点赞' })).toHaveAttribute('aria-checked', 'true')
    // Checked again after the slide back: a switch that reported its return to on as a new change
    // would add a second body here.
    expect(saves()).toEqual([{ likeNotice: false }])
    // A switch that starts off stays off.
    expect(screen.getByRole('switch', { name: '评论' })).toHaveAttribute('aria-checked', 'false')
  })

  // getPrivacy resolves to undefined by default, and that counts as a failed load. The blacklist
  // row is no switch, so it stays visible.
  it('a failed load shows the retry notice instead of switch states, and the retry brings the switches', async () => {
    await show('/privacy')
    await screen.findByRole('alert')
    expect(screen.queryByRole('switch')).toBeNull()
    expect(screen.getByText('我的黑名单')).toBeInTheDocument()
    // Queued only after the notice is up, since the first load would otherwise use up this single
    // answer and never fail.
    api.getPrivacy.mockResolvedValueOnce(PrivacySwitchEntity.fromJson({ showFollow: true }))
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    expect(await screen.findByRole('switch', { name: '关注列表' })).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
