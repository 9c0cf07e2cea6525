import { expect, test, type Page } from '@playwright/test'
import { API, mockCall, screenshot, storeDemoSignIn } from './helpers'
import { Touch } from './touch'

interface Logged {
  method: string
  path: string
  search: string
  bodyText?: string
}

const requests = async (page: Page): Promise<Logged[]> => (await page.evaluate(async (api) => (await fetch(`${api}/__mock/requests`)).json(), API)) as Logged[]
const cardListCalls = async (page: Page) => (await requests(page)).filter((r) => r.path === '/exploration/getCardList').map((r) => r.search)
const filterCalls = async (page: Page) => (await requests(page)).filter((r) => r.path === '/exploration/getFilterCardList')

/** Signed in as the mock's demo user, on the explore tab with its first card shown. */
async function openDeck(page: Page, faults: unknown[] = []): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  await storeDemoSignIn(page)
  await mockCall(page, '/__mock/reset')
  if (faults.length > 0) await mockCall(page, '/__mock/fault', { rules: faults })
  await page.reload()
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
  await page.getByTestId('tab-explore').tap()
  await expect(currentCard(page)).toBeVisible()
}

const currentCard = (page: Page) => page.locator('.ex-pager > .swiper-wrapper > .swiper-slide-active [data-testid="explore-card"]')
const deck = (page: Page) => page.getByTestId('explore-deck')

/** Swipes the deck one card forward (or back) and waits for it to settle. */
async function swipe(page: Page, touch: Touch, direction: 1 | -1): Promise<void> {
  const before = await currentCard(page).getAttribute('data-card-id')
  const y = 420
  const [from, to] = direction === 1 ? [300, 60] : [60, 300]
  await touch.drag({ x: from, y }, { x: to, y }, { steps: 8 })
  await expect(currentCard(page)).not.toHaveAttribute('data-card-id', before ?? '')
  await page.waitForFunction(() => !document.querySelector('.ex-pager .swiper-wrapper')?.getAttribute('style')?.includes('transition-duration: 300ms'))
}

test.describe('explore deck', () => {
  test('page 1 of 10 cards; reaching the eighth asks for page 2 once; a short page 2 ends the deck', async ({ page }) => {
    await openDeck(page)
    await expect(page.getByRole('tab', { name: '反差' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: '筛选' })).toBeVisible()
    expect(await cardListCalls(page)).toEqual(['page=1&size=10'])
    // Only the card on screen and its neighbours are mounted.
    await expect(page.getByTestId('explore-card')).toHaveCount(2)
    await expect(currentCard(page).getByText(/^反差值：\d+$/)).toBeVisible()
    await screenshot(page, 'explore-deck')

    // Page 2 will be 9 cards: the end.
    const nine = Array.from({ length: 9 }, (_, i) => ({ id: 40021 + i, userId: 0, explorationTagId: 301, imageFront: '', imageBack: '', position: '' }))
    await mockCall(page, '/__mock/fault', { path: '/exploration/getCardList', fault: { kind: 'code', code: 200, data: nine }, times: 1 })

    const touch = await Touch.of(page)
    for (let i = 0; i < 6; i++) await swipe(page, touch, 1)
    expect(await cardListCalls(page)).toEqual(['page=1&size=10'])
    await swipe(page, touch, 1) // index 7
    await expect.poll(() => cardListCalls(page)).toEqual(['page=1&size=10', 'page=2&size=10'])
    await expect(page.getByTestId('explore-card')).toHaveCount(3)
    for (let i = 0; i < 11; i++) await swipe(page, touch, 1)
    expect(await cardListCalls(page)).toEqual(['page=1&size=10', 'page=2&size=10'])
  })
})
