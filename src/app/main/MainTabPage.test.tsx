// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { initI18n, tr } from '@/lib/i18n'
import { keyValueStore } from '@/platform/storage'
import { configureRoutes, handleBackKey, NavigatorHost, replaceStack, resetNavigator, setExitHandler } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { put, resetRegistry, tryFind } from '@/lib/registry'
import { fixedTags } from '@/lib/tags'
import { ApiRepository } from '@/core/net/ApiRepository'
import { ExploreCardListController } from '@/features/explore/deckControllers'
import { MineController } from '@/features/profile/MineController'
import { setupMockServer } from '@mock/node'
import { replaceStack as replaceTestStack } from '@/test/routes'
import { badgeText, EXIT_WINDOW_MS, MainTabController } from './MainTabController'
import MainTabPage from './MainTabPage'

setupMockServer()

/**
 * Gives null both for an empty overlay and for an overlay item that has no text, so a comparison
 * with a message fails plainly.
 */
const toastText = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : null)

describe('badgeText', () => {
  // NaN sits beside 0 and -2 because no comparison with NaN holds, so it has to fall into the "no
  // dot" branch. 99 and 100 are the two sides of the cap.
  it.each([
    [0, ''],
    [-2, ''],
    [Number.NaN, ''],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s unread → "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('MainTabPage', () => {
  // Assigned by the route's create step below, so a test can drive the controller of the page on
  // screen instead of building a second one.
  let controller: MainTabController
  let exits: number

  beforeAll(async () => {
    await initI18n({ store: keyValueStore() })
    // The explore tab is a real page (the card deck); its module is loaded once here, so a first visit below waits for no transform.
    await import('@/features/explore/ExplorePage')
  })

  beforeEach(async () => {
    // The counter starts again for each test and the exit handler only adds to it, so a back press
    // that leaves the app shows up as a number and ends nothing.
    exits = 0
    setExitHandler(() => exits++)
    // The podcast tab, shown first, loads its sections; not from a server here.
    put(ApiRepository, { getBlogBanner: async () => [], getProgramList: async () => [], getSelectedSingleList: async () => [] } as unknown as ApiRepository)
    // The explore tab's deck reaches the server; not here.
    put(ExploreCardListController, new ExploreCardListController({ getCardList: async () => [], getFilterCardPage: async () => [] }), { tag: fixedTags.exploreCardList, permanent: true })
    // "/other" exists so that a test can replace "/main" and see what goes away with the route.
    configureRoutes([
      {
        name: '/main',
        page: MainTabPage,
        // The start checks (version, location) reach the server; not here.
        create: () => (controller = new MainTabController({ startChecks: () => {} })),
      },
      { name: '/other', page: () => null },
    ])
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    )
    // The host is mounted before the stack is set, and the page arrives asynchronously, hence the
    // wait for the first tab before any test body runs.
    act(() => void replaceStack('/main'))
    await screen.findByTestId('tab-page-discover')
  })

  afterEach(() => {
    // Real timers return first, so the clean-up below and the next setup do not run on a clock
    // that nobody advances.
    vi.useRealTimers()
    act(() => resetNavigator())
    resetRegistry()
    cleanup()
    dismissOverlay()
  })

  it('builds only the first tab, then each tab on its first visit, and keeps the visited ones', async () => {
    expect(screen.queryByTestId('tab-page-explore')).toBeNull()
    act(() => fireEvent.click(screen.getByTestId('tab-explore')))
    // The tab's module loads on first visit; a busy machine may take a while to transform it.
    const explore = await screen.findByTestId('tab-page-explore', {}, { timeout: 5000 })
    expect(screen.getByTestId('tab-explore')).toHaveAttribute('aria-selected', 'true')
    act(() => fireEvent.click(screen.getByTestId('tab-discover')))
    // Still the same element: hidden, not rebuilt.
    expect(screen.getByTestId('tab-page-explore')).toBe(explore)
    // The class sits on the stack's wrapper, not on the page itself, so the check climbs from the
    // page to its nearest wrapper.
    expect(explore.closest('.lazy-tab')).toHaveClass('lazy-tab-hidden')
    expect(screen.queryByTestId('tab-page-moment')).toBeNull()
  })

  // Nothing has reported a count yet, so the dot comes from the initial badge text. A count of 0
  // turns the text into "" and removes it, and 150 becomes "99+" and brings it back.
  it('shows the message dot from the start and follows the unread count', () => {
    expect(screen.getByTestId('message-dot')).toBeInTheDocument()
    act(() => controller.setMessageBadge(0))
    expect(screen.queryByTestId('message-dot')).toBeNull()
    act(() => controller.setMessageBadge(150))
    expect(controller.messageBadge.value).toBe('99+')
    expect(screen.getByTestId('message-dot')).toBeInTheDocument()
  })

  it('leaves the app only on a second back press within 2 s', () => {
    // Switched on before the first press, so the timer that restores the guard is a fake one and
    // the window can be stepped through.
    vi.useFakeTimers()
    act(() => handleBackKey())
    expect(toastText()).toBe(tr('common.click-twice-exit'))
    expect(exits).toBe(0)
    // One millisecond past the window, the guard is up again and the next press counts as a first
    // one.
    act(() => vi.advanceTimersByTime(EXIT_WINDOW_MS + 1))
    // The first hint is removed so that the same text found below can only come from the second
    // press.
    dismissOverlay()
    act(() => handleBackKey())
    expect(toastText()).toBe(tr('common.click-twice-exit'))
    expect(exits).toBe(0)
    // 1500 ms into the 2000 ms window the guard is still down, so this press is let through and
    // the exit handler runs once.
    act(() => vi.advanceTimersByTime(EXIT_WINDOW_MS - 500))
    act(() => handleBackKey())
    expect(exits).toBe(1)
  })

  it('registers the mine controller while "/main" lives, before the mine tab is visited, and the tab takes the same one', async () => {
    // The controller comes from a module loaded on demand by an effect of the page, so it may
    // appear a little after the page does.
    await vi.waitFor(() => expect(tryFind(MineController)).toBeDefined())
    const mine = tryFind(MineController)
    expect(screen.queryByTestId('tab-page-mine')).toBeNull()
    act(() => fireEvent.click(screen.getByTestId('tab-mine')))
    await screen.findByTestId('tab-page-mine')
    expect(tryFind(MineController)).toBe(mine)
    // Replacing the stack closes "/main", which owns the controller, so the registry must lose it
    // too.
    act(() => void replaceTestStack('/other'))
    await vi.waitFor(() => expect(tryFind(MineController)).toBeUndefined())
  })
})
