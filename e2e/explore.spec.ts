/*
 * Tests the explore tab's card deck: paging, flipping, thumbs, comments, the filter, a timed-out
 * count and the layout under the mini player. `openDeck` clears the mock, plants any faults, signs
 * in and waits for the first card; `swipe` then moves through the deck with touch drags. Much of
 * the proof lies in the mock's request log, read through `requests` and its two filters, which
 * shows how often and in what order the app asked. The log keeps growing during a test, so checks
 * compare it whole or count from a noted length.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, callApp, mockCall, openSignedIn, screenshot } from './helpers'
import { Touch } from './touch'

/**
 * One entry of the mock's request log. `search` is the query without its leading question mark, as
 * the comparisons below rely on; `bodyText` is absent when there is none.
 */
interface Logged {
  method: string
  path: string
  search: string
  bodyText?: string
}

/**
 * The fetch is made inside the page, like the app's own calls, and only the parsed list crosses
 * back to the test.
 */
const requests = async (page: Page): Promise<Logged[]> => (await page.evaluate(async (api) => (await fetch(`${api}/__mock/requests`)).json(), API)) as Logged[]
/**
 * Keeps just the query strings in the order they were asked, so that a whole paging history can be
 * compared with one array.
 */
const cardListCalls = async (page: Page) => (await requests(page)).filter((r) => r.path === '/exploration/getCardList').map((r) => r.search)
/**
 * Keeps whole entries, since the filter's values are in the body and not in the query.
 */
const filterCalls = async (page: Page) => (await requests(page)).filter((r) => r.path === '/exploration/getFilterCardList')

/** A request through the app's client (its token and error handling); answers the reply's data. */
function api(page: Page, path: string, options: Record<string, unknown> = {}): Promise<unknown> {
  return page.evaluate(
    async ([p, o]) => {
      const app = (window as unknown as { __app: { apiRequest: (p: string, o: unknown) => Promise<[{ data: unknown }, unknown]> } }).__app
      const [response] = await app.apiRequest(p, o)
      // Only a number is passed on; any other data comes back as null.
      return typeof response.data === 'number' ? response.data : null
    },
    [path, options] as const,
  )
}

/** Signed in as the mock's demo user, on the explore tab with its first card shown. */
async function openDeck(page: Page, { faults = [], before }: { faults?: unknown[]; before?: () => Promise<unknown> } = {}): Promise<void> {
  // The reset comes before the faults, so that it can't wipe them. Both are set up within the
  // sign-in, well before the explore tab makes its first request.
  await openSignedIn(page, async () => {
    await mockCall(page, '/__mock/reset')
    if (faults.length > 0) await mockCall(page, '/__mock/fault', { rules: faults })
  })
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
  // Runs signed in but before the deck is opened, so that data added here is already there when
  // the first card reads its counts.
  await before?.()
  await page.getByTestId('tab-explore').tap()
  await expect(currentCard(page)).toBeVisible()
}

/**
 * A locator is looked up anew at each use, so this means whichever card is active then, not the
 * one active when it was made. The child steps keep to the pager's own slides and leave out a
 * swiper nested inside a card.
 */
const currentCard = (page: Page) => page.locator('.ex-pager > .swiper-wrapper > .swiper-slide-active [data-testid="explore-card"]')
const deck = (page: Page) => page.getByTestId('explore-deck')

/** Swipes the deck one card forward (or back) and waits for it to settle. */
async function swipe(page: Page, touch: Touch, direction: 1 | -1): Promise<void> {
  // The change of card is detected by its id, so two neighbouring cards must have different ids,
  // and swiping past either end of the deck fails here.
  const before = await currentCard(page).getAttribute('data-card-id')
  const y = 420
  // Forward drags 240 pixels to the left, back the same distance to the right.
  const [from, to] = direction === 1 ? [300, 60] : [60, 300]
  await touch.drag({ x: from, y }, { x: to, y }, { steps: 8 })
  await expect(currentCard(page)).not.toHaveAttribute('data-card-id', before ?? '')
  // The next card becomes active before its slide has come to rest. A drag begun during those 300
  // ms would meet a moving deck, so the swipe ends only when the transition is gone from the
  // wrapper's style.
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
    await expect(currentCard(page)).toHaveAttribute('data-counts', 'loaded')
    await screenshot(page, 'explore-deck')
    // The card on screen read its values before its neighbours did.
    const counters = ['/exploration/getThumbs', '/exploration/getCommentCount', '/exploration/getThumbsCount', '/exploration/getDifValue']
    const reads = (await requests(page)).filter((r) => counters.includes(r.path) || r.path === '/exploration/getCardTags')
    // The tags come first, then the four counters in this order. Reads for a neighbouring card
    // among the first five would break the match.
    expect(reads.slice(0, 5).map((r) => r.path)).toEqual(['/exploration/getCardTags', ...counters])
    // Starts at 1 to leave out the tags request, whose query isn't checked here.
    expect(reads.slice(1, 5).every((r) => r.search === 'cardId=40001')).toBe(true)

    // Page 2 will be 9 cards: the end.
    const nine = Array.from({ length: 9 }, (_, i) => ({ id: 40021 + i, userId: 0, explorationTagId: 301, imageFront: '', imageBack: '', position: '' }))
    // Planted after page 1 has arrived and used once, so it answers page 2. Nine cards are fewer
    // than the ten asked for, which marks the last page.
    await mockCall(page, '/__mock/fault', { path: '/exploration/getCardList', fault: { kind: 'code', code: 200, data: nine }, times: 1 })

    const touch = await Touch.of(page)
    // Six swipes from index 0 reach index 6, the seventh card, one short of the point where more
    // is asked for.
    for (let i = 0; i < 6; i++) await swipe(page, touch, 1)
    expect(await cardListCalls(page)).toEqual(['page=1&size=10'])
    await swipe(page, touch, 1) // index 7
    await expect.poll(() => cardListCalls(page)).toEqual(['page=1&size=10', 'page=2&size=10'])
    // In the middle of the deck a card has a neighbour on both sides; the first card had only one.
    await expect(page.getByTestId('explore-card')).toHaveCount(3)
    // Index 7 plus 11 is 18, the last of the 10 + 9 cards. Passing the end of page 2 must not ask
    // for a page 3.
    for (let i = 0; i < 11; i++) await swipe(page, touch, 1)
    expect(await cardListCalls(page)).toEqual(['page=1&size=10', 'page=2&size=10'])
  })

  test('a tap flips the card to its back; swiped away and back it still shows the back', async ({ page }) => {
    await openDeck(page)
    const card = currentCard(page)
    const id = await card.getAttribute('data-card-id')
    const right = card.locator('.ex-tag-right')
    await expect(right).toHaveAttribute('aria-pressed', 'false')
    // The page's clock stands still, so the picture shows the turn about 400 ms in, edge past.
    await page.clock.install()
    await card.getByTestId('card-panel').tap({ position: { x: 170, y: 300 } })
    await expect(card.getByTestId('card-panel')).toHaveAttribute('data-flipping', 'true')
    await page.clock.runFor(416)
    // The face already reads as back while the turn is still under way.
    await expect(card).toHaveAttribute('data-face', 'back')
    await screenshot(page, 'explore-card-flipping')
    await page.clock.runFor(1000)
    // The swipes below need the page's time to run by itself again.
    await page.clock.resume()
    await expect(card.getByTestId('card-panel')).toHaveAttribute('data-flipping', 'false')
    await expect(right).toHaveAttribute('aria-pressed', 'true')
    await screenshot(page, 'explore-card-back')

    const touch = await Touch.of(page)
    // Two cards away, the first card is no longer a neighbour and is unmounted. One step would
    // leave it mounted and not show that its face is remembered outside the card.
    await swipe(page, touch, 1)
    await swipe(page, touch, 1)
    await swipe(page, touch, -1)
    await swipe(page, touch, -1)
    await expect(currentCard(page)).toHaveAttribute('data-card-id', id ?? '')
    await expect(currentCard(page)).toHaveAttribute('data-face', 'back')
  })

  test('a thumb given and taken back, each sent once', async ({ page }) => {
    await openDeck(page)
    // Before this the label could show a placeholder, and `before` would be wrong.
    await expect(currentCard(page)).toHaveAttribute('data-counts', 'loaded')
    const thumb = currentCard(page).getByRole('button', { name: /^点赞 \d+$/ })
    const before = Number((await thumb.getAttribute('aria-label'))!.split(' ')[1])
    // The test works from either starting state. At 12, a thumb not yet given leads to 13 and a
    // given one to 11; a count of 0 stays at 0.
    const given = (await thumb.getAttribute('aria-pressed')) === 'true'
    await thumb.tap()
    await expect(thumb).toHaveAttribute('aria-label', `点赞 ${given ? Math.max(0, before - 1) : before + 1}`)
    await expect(thumb).toHaveAttribute('aria-pressed', String(!given))
    await thumb.tap()
    await expect(thumb).toHaveAttribute('aria-label', `点赞 ${before}`)
    await expect(thumb).toHaveAttribute('aria-pressed', String(given))
    // One request for each tap, with no repeats.
    expect((await requests(page)).filter((r) => r.path === '/exploration/giveThumbs')).toHaveLength(2)
  })

  test('comments: a folded thread, a posted comment, and its count on the card after the sheet closes', async ({ page }) => {
    await openDeck(page, {
      before: async () => {
        await page.evaluate(async () => {
          const app = (window as unknown as { __app: { apiRequest: (p: string, o: unknown) => Promise<unknown> } }).__app
          await app.apiRequest('/exploration/addCardComment', { method: 'POST', query: { cardId: 40001, content: '这张照片的光线真好' } })
        })
      },
    })
    const card = currentCard(page)
    await expect(card).toHaveAttribute('data-card-id', '40001')
    await expect(card).toHaveAttribute('data-counts', 'loaded')
    const comments = card.getByRole('button', { name: /^评论 \d+$/ })
    // At least 1, thanks to the comment added before the deck was opened.
    await expect(comments).toHaveAttribute('aria-label', /^评论 [1-9]\d*$/)
    const count = Number((await comments.getAttribute('aria-label'))!.split(' ')[1])
    await comments.tap()
    const sheet = page.getByTestId('card-comment-sheet')
    await expect(sheet.getByRole('heading', { name: `共${count}条评论` })).toBeVisible()
    await expect(sheet.getByText('这张照片的光线真好')).toBeVisible()

    // Three replies to the comment: the thread shows the first and folds the others.
    for (const text of ['谢谢', '拍得真好', '哪里拍的？']) {
      // Exact, because 回复 is also part of the names of the buttons that unfold and fold the
      // thread. The first match belongs to the comment itself, ahead of those of its replies.
      await sheet.getByTestId('card-comment').filter({ hasText: '这张照片的光线真好' }).getByRole('button', { name: '回复', exact: true }).first().tap()
      const input = page.getByTestId('card-reply-input')
      await input.getByRole('textbox').fill(text)
      await input.getByRole('button', { name: '发送' }).tap()
      // The next round opens the input again, so the old one has to be gone first.
      await expect(input).toHaveCount(0)
    }
    // Replies count towards the total as well as top-level comments.
    await expect(sheet.getByRole('heading', { name: `共${count + 3}条评论` })).toBeVisible()
    const thread = sheet.getByTestId('card-comment').filter({ hasText: '这张照片的光线真好' })
    // Three replies less the one shown leaves two to unfold.
    await expect(thread.getByRole('button', { name: '展开2条回复' })).toBeVisible()
    await expect(thread.getByTestId('card-reply')).toHaveCount(1)
    await screenshot(page, 'explore-comment-sheet')
    await thread.getByRole('button', { name: '展开2条回复' }).tap()
    await expect(thread.getByTestId('card-reply')).toHaveCount(3)
    await expect(thread.getByRole('button', { name: '收起回复' })).toBeVisible()

    // A top-level comment through the input bar.
    await sheet.getByRole('button', { name: '每一次互动，都是相互了解的契机' }).tap()
    const input = page.getByTestId('card-reply-input')
    await input.getByRole('textbox').fill('  周末一起去爬山吗  ')
    // The counter takes the text as typed: eight characters plus two spaces on each side make 12.
    await expect(input.getByText('12/300')).toBeVisible()
    await screenshot(page, 'explore-reply-input')
    await input.getByRole('button', { name: '发送' }).tap()
    await expect(sheet.getByTestId('card-comment').first()).toContainText('周末一起去爬山吗')
    // Three replies and this comment make four more than at the start.
    await expect(sheet.getByRole('heading', { name: `共${count + 4}条评论` })).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).tap()
    await expect(sheet).toHaveCount(0)
    // The card beneath takes over the new total without being loaded again by a swipe.
    await expect(comments).toHaveAttribute('aria-label', `评论 ${count + 4}`)
  })

  test('the filter: the untouched sheet sends the defaults; nothing found offers the reset', async ({ page }) => {
    await openDeck(page)
    await page.getByRole('button', { name: '筛选' }).tap()
    const sheet = page.getByTestId('card-filter-sheet')
    await expect(sheet.getByRole('heading', { name: '筛选' })).toBeVisible()
    for (const label of ['18岁', '80岁', '150cm', '199cm', '40kg', '200kg']) await expect(sheet.getByText(label, { exact: true })).toBeVisible()
    await screenshot(page, 'explore-filter-sheet')
    // No `times` here: the pull-down further on has to get an empty list too.
    await mockCall(page, '/__mock/fault', { path: '/exploration/getFilterCardList', fault: { kind: 'code', code: 200, data: [] } })
    await sheet.getByRole('button', { name: '完成' }).tap()

    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('温馨提示')).toBeVisible()
    await expect(dialog.getByText('未筛选到数据，是否重置？')).toBeVisible()
    const sent = await filterCalls(page)
    // The body is compared as text, so the order of its keys counts too. The numbers are the
    // limits shown on the untouched sheet.
    expect(sent.map((r) => [r.search, r.bodyText])).toEqual([['page=1&size=10', '{"online":0,"age":18,"height":150,"weight":40,"ageMax":80,"heightMax":199,"weightMax":200}']])
    // Declining keeps the filter on, which is why the empty deck then offers its own reset button.
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(deck(page).getByRole('button', { name: '重置筛选' })).toBeVisible()
    await expect(deck(page).getByText('暂无内容')).toBeVisible()
    await screenshot(page, 'explore-deck-filtered-empty')

    // A pull-down asks again with the filter; "确定" drops it and reloads the unfiltered deck.
    const touch = await Touch.of(page)
    await touch.drag({ x: 187, y: 300 }, { x: 187, y: 600 }, { steps: 14 })
    await expect(dialog.getByText('未筛选到数据，是否重置？')).toBeVisible()
    expect(await filterCalls(page)).toHaveLength(2)
    // Marks where the log stands, so that the slice below holds only what the reset asked for.
    const before = (await cardListCalls(page)).length
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(currentCard(page)).toBeVisible()
    expect((await cardListCalls(page)).slice(before)).toEqual(['page=1&size=10'])
    await expect(deck(page).getByRole('button', { name: '重置筛选' })).toHaveCount(0)
  })

  test('a thumbs count that timed out is asked again when the card comes back', async ({ page }) => {
    // The count first has to run into the client's time limit, which is waited for below for up to
    // 25 seconds; the default test timeout would leave little room for the rest.
    test.setTimeout(60_000)
    await openDeck(page, { faults: [{ path: '/exploration/getThumbsCount', fault: { kind: 'timeout' }, times: 1 }] })
    const card = currentCard(page)
    const id = await card.getAttribute('data-card-id')
    // Partial means that one count is missing while the others arrived. The missing one shows as 0
    // and the contrast value is still there.
    await expect(card).toHaveAttribute('data-counts', 'partial', { timeout: 25_000 })
    await expect(card.getByRole('button', { name: /^点赞 \d+$/ })).toHaveAttribute('aria-label', '点赞 0')
    await expect(currentCard(page).getByText(/^反差值：\d+$/)).toBeVisible()
    const touch = await Touch.of(page)
    // Two steps away and back, so the card is unmounted and mounted again, which gives it a reason
    // to ask for the missing count.
    await swipe(page, touch, 1)
    await swipe(page, touch, 1)
    await swipe(page, touch, -1)
    await swipe(page, touch, -1)
    await expect(currentCard(page)).toHaveAttribute('data-counts', 'loaded')
    // The expected number is asked for directly, so the test doesn't depend on the mock's figures.
    const real = await api(page, '/exploration/getThumbsCount', { query: { cardId: id } })
    await expect(currentCard(page).getByRole('button', { name: /^点赞 \d+$/ })).toHaveAttribute('aria-label', `点赞 ${real}`)
  })

  test('under the mini player the deck starts 47 units lower', async ({ page }) => {
    await openDeck(page)
    const top = async () => (await currentCard(page).locator('.ex-vs-row').boundingBox())!.y
    // Measured before the player appears, as the 47 is a difference and not a fixed position.
    const resting = await top()
    await callApp(page, 'setCurrentEpisode', { id: '1', title: '深夜电台', cover: '' })
    await expect(page.getByTestId('mini-player-gap')).toBeVisible()
    await expect(currentCard(page)).toHaveAttribute('data-mini-player', 'true')
    // Rounded, since layout positions may be fractions of a pixel.
    expect(Math.round((await top()) - resting)).toBe(47)
    await callApp(page, 'setCurrentEpisode', null)
    await expect(page.getByTestId('mini-player-gap')).toHaveCount(0)
  })

  test('the header follows the inner tab; a swipe on the deck pages the deck, never the tabs', async ({ page }) => {
    await openDeck(page)
    const touch = await Touch.of(page)
    // Moving off the first card makes the last check count: a deck built anew would start again at
    // its first card.
    await swipe(page, touch, 1)
    await expect(currentCard(page)).toHaveAttribute('data-card-id', '40002')
    await expect(page.getByRole('tab', { name: '反差' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: '筛选' })).toBeVisible()
    await page.getByRole('tab', { name: '遇见' }).tap()
    await expect(page.getByRole('tab', { name: '遇见' })).toHaveAttribute('aria-selected', 'true')
    // The filter belongs to the deck's tab alone and leaves the header with it.
    await expect(page.getByRole('button', { name: '筛选' })).toHaveCount(0)
    await expect(page.getByTestId('nearby-tab')).toBeInViewport()
    await page.getByRole('tab', { name: '反差' }).tap()
    await expect(page.getByRole('button', { name: '筛选' })).toBeVisible()
    // The deck kept its place and its cards while "遇见" showed.
    await expect(currentCard(page)).toHaveAttribute('data-card-id', '40002')
  })
})
