/*
 * Tests the moments tab over feeds whose moment ids, ownership and server faults are chosen per
 * test. openMoments hands the scene to the mock during sign-in and ends on the recommend feed;
 * feed and rowOf then find a moment by feed and id. The tests change something in a row or on the
 * detail page, then look at the other places that show the same moment or author, and at the
 * requests the mock logged. settled precedes the screenshots so that they catch a page at rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { mockCall, mockRequests, openSignedIn, screenshot } from './helpers'

/** Signed in as the demo user, on the moments tab, over moments made to order. */
async function openMoments(page: Page, scene: Record<string, unknown>, faults: unknown[] = []): Promise<void> {
  // Scene and faults are set in the sign-in callback, so they are in place before the moments tab
  // is opened below.
  await openSignedIn(page, async () => {
    await mockCall(page, '/__mock/state', { settings: { momentScene: scene } })
    if (faults.length > 0) await mockCall(page, '/__mock/fault', { rules: faults })
  })
  await page.getByTestId('tab-moment').click()
  await expect(page.getByRole('tab', { name: '推荐', selected: true })).toBeVisible()
}

/**
 * One moment can stand in several feeds at once, so a row is looked up within its feed and not on
 * the whole page.
 */
const feed = (page: Page, type: string) => page.getByTestId(`moment-feed-${type}`)
const rowOf = (scope: Locator, id: number) => scope.locator(`[data-moment-id="${id}"]`)
/** Scrolls the feed until the moment's row is rendered, then brings it into view. */
async function scrollToRow(scope: Locator, id: number): Promise<Locator> {
  const row = rowOf(scope, id)
  // A row far down is not in the document until the list gets near it. Steps of 400 px keep the
  // scroll from jumping past it, and 40 of them cover 16,000 px. If the row still does not turn
  // up, the loop just ends and scrollIntoViewIfNeeded fails by its timeout.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await scope.locator('.ptr-scroller').evaluate((el) => el.scrollBy(0, 400))
  }
  await row.scrollIntoViewIfNeeded()
  return row
}

/** No animation running, and every picture on screen shown. */
async function settled(page: Page): Promise<void> {
  // With no animation at all, every() is true and the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img.v-image-img')].every((img) => {
      // Pictures wholly above or below the window are passed over, since they may not load until
      // they are scrolled near. Those in view have to carry the shown class.
      const r = img.getBoundingClientRect()
      return r.bottom < 0 || r.top > innerHeight || img.classList.contains('v-image-shown')
    }),
  )
}

test.describe('moments', () => {
  test('a like in the feed shows on every row of the moment and on its detail page, whose unlike comes back to the feed', async ({ page }) => {
    await openMoments(page, { ids: [5, 2, 3, 4] })
    const recommend = feed(page, 'recommend')
    const row = rowOf(recommend, 5)
    await row.scrollIntoViewIfNeeded()
    // The label holds word and number: "赞 12" splits into 12, and after the like the row must read
    // "已赞 13". The anchor in the pattern keeps it from matching a row that is already liked.
    const before = Number(await row.getByRole('button', { name: /^赞/ }).getAttribute('aria-label').then((t) => t!.split(' ')[1]))
    await row.getByRole('button', { name: /^赞/ }).click()
    await expect(row.getByRole('button', { name: `已赞 ${before + 1}` })).toBeVisible()
    const likes = await mockRequests(page, '/community/like')
    // The body carries the id but no wanted state, so the result depends on how many calls are
    // made. That is why the list must hold exactly one.
    expect(likes.map((r) => [r.method, r.bodyText])).toEqual([['POST', '{"dynamicId":5}']])
    // The same moment in the follow feed (its author is followed).
    await page.getByRole('tab', { name: '关注' }).click()
    const followRow = rowOf(feed(page, 'follow'), 5)
    await followRow.scrollIntoViewIfNeeded()
    // The slash in the suffix matters: "like.svg" alone would also match the end of "unlike.svg".
    await expect(followRow.locator('img[src$="moment/like.svg"]')).toBeVisible()
    await page.getByRole('tab', { name: '推荐' }).click()

    await row.locator('.mf-time').click()
    const detail = page.locator('[data-route^="/momentDetail"]')
    await expect(detail.getByRole('heading', { name: '朋友圈详情' })).toBeVisible()
    const like = detail.getByRole('button', { name: `已赞 ${before + 1}` })
    await expect(like).toBeVisible()
    // If both clicks got through, the second would like the moment again: the label would return
    // to "已赞" and the log would reach 3. One like and one unlike make 2.
    await like.dblclick()
    await expect(detail.getByRole('button', { name: `赞 ${before}` })).toBeVisible()
    // A double tap sent one request: the server flips on every call.
    await expect.poll(async () => (await mockRequests(page, '/community/like')).length).toBe(2)
    await settled(page)
    await screenshot(page, 'moment-detail')
    await page.goBack()
    // The feed's row was not touched since the like. It has to show the old number again because
    // the detail page changed the same moment.
    await expect(row.getByRole('button', { name: `赞 ${before}` })).toBeVisible()
    await expect(row.locator('img[src$="moment/unlike.svg"]')).toBeVisible()
  })

  test('a like the server fails with shows the message and changes nothing', async ({ page }) => {
    await openMoments(page, { ids: [5, 2] }, [{ path: '/community/like', fault: { kind: 'status', status: 500 }, times: 1 }])
    const row = rowOf(feed(page, 'recommend'), 5)
    // The name is kept as it stood before the tap. Comparing with that exact label afterwards
    // proves the number unchanged, which the pattern alone would not, as it accepts any number.
    const like = row.getByRole('button', { name: /^赞 \d+$/ })
    const label = await like.getAttribute('aria-label')
    await like.tap()
    await expect(page.getByText('服务器内部错误')).toBeVisible()
    await expect(row.getByRole('button', { name: label! })).toBeVisible()
    await expect(row.locator('img[src$="moment/unlike.svg"]')).toBeVisible()
  })

  test('deleting an own moment closes its page and drops its row', async ({ page }) => {
    // A slow answer keeps the loading mask up long enough to be seen.
    await openMoments(page, { ids: [5, 2, 3], own: [5] }, [{ path: '/community/removeDynamic', fault: { kind: 'delay', ms: 800 }, times: 1 }])
    const recommend = feed(page, 'recommend')
    // The pattern finds both 关注 and 已关注, so an own moment offers neither.
    await expect(rowOf(recommend, 5).getByRole('button', { name: /关注/ })).toHaveCount(0)
    await rowOf(recommend, 5).locator('.mf-time').tap()
    const detail = page.locator('[data-route^="/momentDetail"]')
    await detail.getByRole('button', { name: '删除动态' }).tap()
    // Without exact, 删除 would also match the 删除动态 button that opened this question.
    await page.getByRole('button', { name: '删除', exact: true }).tap()
    await expect(page.getByText('加载中...')).toBeVisible()
    await expect(detail).toHaveCount(0)
    await expect(rowOf(recommend, 5)).toHaveCount(0)
    await expect(rowOf(recommend, 2)).toBeVisible()
    const removed = await mockRequests(page, '/community/removeDynamic')
    // The id travels in the query of a DELETE. The single entry also shows that the confirmation
    // sent one request.
    expect(removed.map((r) => [r.method, r.search])).toEqual([['DELETE', 'dynamicId=5']])
  })

  test('a refused deletion keeps the page open; a notice reply shows its dialog and the row stays', async ({ page }) => {
    await openMoments(page, { ids: [5, 6], own: [5, 6] }, [
      { path: '/community/removeDynamic', fault: { kind: 'code', code: 500, message: '系统繁忙' }, times: 1 },
    ])
    const recommend = feed(page, 'recommend')
    await rowOf(recommend, 6).locator('.mf-time').tap()
    const detail = page.locator('[data-route^="/momentDetail"]')
    // Used twice on the same open page, which works because the first refusal leaves that page as
    // it was.
    const remove = async () => {
      await detail.getByRole('button', { name: '删除动态' }).tap()
      await page.getByRole('button', { name: '删除', exact: true }).tap()
    }
    await remove()
    await expect(page.getByText('系统繁忙')).toBeVisible()
    await expect(detail).toBeVisible()

    // The first fault was good for one answer and is used up, so a new one is set before the
    // second try. Code 40001 is shown as a dialog, where code 500 gave a passing message.
    await mockCall(page, '/__mock/fault', { path: '/community/removeDynamic', fault: { kind: 'code', code: 40001, message: '动态审核中，暂不能删除' }, times: 1 })
    await remove()
    const notice = page.getByRole('dialog').filter({ hasText: '动态审核中，暂不能删除' })
    await expect(notice.getByText('提示')).toBeVisible()
    await notice.getByRole('button').last().tap()
    // The notice's own step back leaves the page without the deletion's result.
    await expect(detail).toHaveCount(0)
    // The page has closed as it would after a real deletion, yet the row must remain: closing
    // alone does not remove it, the deletion's result does.
    await expect(rowOf(recommend, 6)).toBeVisible()
  })

  test('deleting the only row loads page 1 again', async ({ page }) => {
    await openMoments(page, { ids: [6], own: [6] })
    const recommend = feed(page, 'recommend')
    await rowOf(recommend, 6).locator('.mf-time').tap()
    await page.locator('[data-route^="/momentDetail"]').getByRole('button', { name: '删除动态' }).tap()
    // Counted after the question is open and before it is confirmed, so that the slice below holds
    // just the requests that the deletion causes.
    const pagesBefore = (await mockRequests(page, '/community/getRecommendList')).length
    await page.getByRole('button', { name: '删除', exact: true }).tap()
    await expect(page.locator('[data-route^="/momentDetail"]')).toHaveCount(0)
    // Polled because the reload may start after the page has closed. The list must hold one entry,
    // page 1, so neither a second load nor a request for page 2 is accepted.
    await expect.poll(async () => (await mockRequests(page, '/community/getRecommendList')).slice(pagesBefore).map((r) => r.search)).toEqual(['page=1&size=10'])
    await expect(recommend.getByText('暂无内容')).toBeVisible()
  })

  test('following an author from one row turns every row of that author', async ({ page }) => {
    // Moments 2 and 6 share an author. Row 6 is not tapped, so it can turn only because the follow
    // state belongs to the author.
    await openMoments(page, { ids: [2, 6, 3] })
    const recommend = feed(page, 'recommend')
    await rowOf(recommend, 2).getByRole('button', { name: '关注' }).tap()
    await expect(rowOf(recommend, 2).getByRole('button', { name: '已关注' })).toBeVisible()
    await expect(rowOf(recommend, 6).getByRole('button', { name: '已关注' })).toBeVisible()
    await expect(rowOf(recommend, 3).getByRole('button', { name: '关注' })).toBeVisible()
    // One request for two changed rows: the second follows from the first answer and not from a
    // call of its own.
    expect(await mockRequests(page, '/user/follow/followUser')).toHaveLength(1)
  })

  test('a comment sent from the emoji panel comes first and counts on the row; recent emoji survive a reload', async ({ page }) => {
    await openMoments(page, { ids: [1, 2] })
    const recommend = feed(page, 'recommend')
    await rowOf(recommend, 1).locator('.mf-time').tap()
    const detail = page.locator('[data-route^="/momentDetail"]')
    await detail.getByRole('button', { name: '表情' }).tap()
    const bar = page.getByTestId('comment-bar')
    await expect(bar.getByText('暂无表情使用记录')).toBeVisible()
    await settled(page)
    await screenshot(page, 'moment-emoji-panel-empty')
    await bar.getByRole('tab', { name: '笑脸' }).tap()
    await bar.getByRole('button', { name: '😀' }).tap()
    await bar.getByRole('button', { name: '😂' }).tap()
    await expect(bar.getByRole('textbox', { name: '评论别太离谱，呜呜呜~' })).toHaveValue('😀😂')
    // Deleting takes a whole emoji, from "😀😂" to "😀". Each is two units in a JavaScript string, so
    // cutting one unit would leave half a character behind.
    await bar.getByRole('button', { name: '删除' }).tap()
    await expect(bar.getByRole('textbox', { name: '评论别太离谱，呜呜呜~' })).toHaveValue('😀')
    await bar.getByRole('button', { name: '发送' }).tap()
    await expect(bar).toHaveCount(0)
    await expect(detail.getByTestId('moment-comment').first()).toContainText('😀')
    await page.goBack()
    // The row is found by the start of its label, so the assertion can wait while the number after
    // it changes.
    await expect(rowOf(recommend, 1).getByLabel(/^评论 /)).toHaveAttribute('aria-label', '评论 1')

    // The reload empties the page's memory. What the panel lists afterwards must have been stored.
    await page.reload()
    await page.getByTestId('tab-moment').tap()
    await rowOf(feed(page, 'recommend'), 1).locator('.mf-time').tap()
    await page.locator('[data-route^="/momentDetail"]').getByRole('button', { name: '表情' }).tap()
    const again = page.getByTestId('comment-bar')
    // 😂 was deleted from the text before sending and still counts as recent, so picking an emoji
    // records it, not sending it.
    await expect(again.getByRole('button', { name: '😂' })).toBeVisible()
    await expect(again.getByRole('button', { name: '😀' })).toBeVisible()
    await settled(page)
    await screenshot(page, 'moment-emoji-panel-recents')
  })

  test('rows of pictures, a video and an expanded text', async ({ page }) => {
    await openMoments(page, { ids: [11, 12, 15, 70] })
    const recommend = feed(page, 'recommend')
    await settled(page)
    await screenshot(page, 'moment-rows-1-2-pictures')
    // The expanded state set here is checked again at the end, after the feed has been scrolled
    // down to moment 70 and back.
    await rowOf(recommend, 11).getByRole('button', { name: '展开' }).tap()
    await expect(rowOf(recommend, 11).getByRole('button', { name: '收起' })).toBeVisible()
    await scrollToRow(recommend, 15)
    await settled(page)
    await screenshot(page, 'moment-rows-5-pictures')
    await scrollToRow(recommend, 70)
    await settled(page)
    await screenshot(page, 'moment-row-video')
    // Back to the top in one jump. Row 11 must still offer 收起, so its expansion has to outlast
    // being scrolled out of view.
    await recommend.locator('.ptr-scroller').evaluate((el) => el.scrollTo(0, 0))
    await expect(rowOf(recommend, 11).getByRole('button', { name: '收起' })).toBeVisible()
    await settled(page)
    await screenshot(page, 'moment-row-expanded')
  })
})
