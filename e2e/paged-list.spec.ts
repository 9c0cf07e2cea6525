/*
 * Exercises a paged list over numbered rows with pulls and flings made by touch. A row reads "#n ·
 * r": n is its place, and r goes from 1 to 2 with a refresh, which tells new rows from old ones.
 * The header text gives the state of a pull down and the footer text that of loading more, and the
 * tests steer by both. Only rows near the screen are mounted, so progress is read from the last
 * mounted row and not from the number of rows.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, callApp, openApp, screenshot } from './helpers'
import { Touch } from './touch'

const TOTAL = 300

/**
 * Takes one rule per call: a fault for a path, or { clear: path } to lift it. The address and the
 * rule go in as arguments because the callback runs in the page and cannot see this module's
 * variables.
 */
function fault(page: Page, rule: unknown): Promise<unknown> {
  return page.evaluate(async ([url, body]) => (await fetch(url, { method: 'POST', body: JSON.stringify(body) })).json(), [`${API}/__mock/fault`, rule] as const)
}

/** The demo list over the mock's numbered rows, open full screen. */
async function openList(page: Page) {
  await openApp(page)
  await callApp(page, 'openDemo', 'pagedList', { total: TOTAL })
  const list = page.getByTestId('demo-paged-list')
  await expect(list.getByText('#1 · 1', { exact: true })).toBeVisible()
  return list
}

const rows = (page: Page) => page.locator('.paged-row')
const footer = (page: Page) => page.locator('.ptr-footer')

/** The number in the last mounted row ("#n · r"). */
async function lastRowNumber(page: Page): Promise<number> {
  const text = (await rows(page).last().textContent()) ?? ''
  // "#37 · 1" gives 37. Text without a number gives NaN, and since comparing with NaN is false, a
  // condition such as ">= 40" goes on flinging instead of ending early.
  return Number(/#(\d+)/.exec(text)?.[1] ?? Number.NaN)
}

/** Flings the list up by touch until `done` holds (at most `limit` flings). */
async function flingUntil(touch: Touch, done: () => Promise<boolean>, limit = 80): Promise<void> {
  // The condition is asked before each fling, so one that already holds costs none. It is asked
  // once more after the loop, which turns running out of flings into a failure.
  for (let i = 0; i < limit && !(await done()); i++) {
    await touch.drag({ x: 190, y: 700 }, { x: 190, y: 200 }, { steps: 6 })
  }
  expect(await done()).toBe(true)
}

test.describe('paged list over the mock', () => {
  test('a pull down by touch refreshes from page 1 and shows each header state', async ({ page }) => {
    const list = await openList(page)
    await screenshot(page, 'paged-list')
    const touch = await Touch.of(page)
    // The next first page answers late, so "refreshing" stays long enough to be seen.
    await fault(page, { path: '/__mock/rows', times: 1, fault: { kind: 'delay', ms: 1500 } })

    const header = page.locator('.ptr-header')
    // The release text shows only while the finger is down, so it is checked in beforeUp. This
    // pull of 300 px is long enough to refresh; the one of 60 px further down is not.
    await touch.drag({ x: 190, y: 160 }, { x: 190, y: 460 }, {
      beforeUp: async () => {
        await expect(header.getByText('释放刷新')).toBeVisible()
        await screenshot(page, 'paged-list-release')
      },
    })
    await expect(header.getByText('正在刷新...')).toBeVisible()
    // The old rows stay until the new first page is there.
    await expect(list.getByText('#1 · 1', { exact: true })).toBeVisible()
    await screenshot(page, 'paged-list-refreshing')
    await expect(header.getByText('刷新成功')).toBeVisible()
    await expect(list.getByText('#1 · 2', { exact: true })).toBeVisible()
    await expect(list.getByText('#1 · 1', { exact: true })).toHaveCount(0)
    await expect(header.getByText('刷新成功')).toBeHidden()

    // A short pull springs back without refreshing.
    await touch.drag({ x: 190, y: 160 }, { x: 190, y: 220 }, {
      beforeUp: () => expect(header.getByText('下拉刷新')).toBeVisible(),
    })
    await expect(header.getByText('下拉刷新')).toBeHidden()
    await expect(list.getByText('#1 · 2', { exact: true })).toBeVisible()
  })

  test(`flinging by touch loads page after page to the end of ${TOTAL} rows, with only the rows near the screen mounted`, async ({ page }) => {
    test.setTimeout(90_000)
    await openList(page)
    const touch = await Touch.of(page)
    let most = 0
    await flingUntil(touch, async () => {
      // The condition also takes the sample: mounted rows are counted between flings and the
      // highest count is kept, so the bound of 40 holds along the way and not just at the end.
      most = Math.max(most, await rows(page).count())
      return (await footer(page).textContent()) === '没有更多了'
    })
    await expect(page.getByText(`#${TOTAL} · 1`, { exact: true })).toBeVisible()
    expect(await lastRowNumber(page)).toBe(TOTAL)
    expect(most).toBeLessThan(40)
    await screenshot(page, 'paged-list-no-more')
  })

  test('a failed load-more is shown and a pull up by touch asks for the same page again', async ({ page }) => {
    test.setTimeout(60_000)
    await openList(page)
    const touch = await Touch.of(page)
    // Several pages load over a working connection first, so the failure below hits a later page
    // and leaves rows to keep.
    await flingUntil(touch, async () => (await lastRowNumber(page)) >= 40)
    // With the connection down, flinging on reaches the end, where the next page fails and the failure stays.
    await fault(page, { path: '/__mock/rows', fault: { kind: 'network' } })
    // The rule above has no "times", so it stays in force until it is cleared. Each of these texts
    // means the end of the list is reached; loading may still be under way, so the next check
    // waits for the failure text.
    const failingOrLoading = ['加载失败，点击重试', '正在加载...', '释放加载更多']
    await flingUntil(touch, async () => failingOrLoading.includes((await footer(page).textContent()) ?? ''), 20)
    await expect(footer(page)).toHaveText('加载失败，点击重试')
    const before = await lastRowNumber(page)
    expect(before % 10).toBe(0)
    await screenshot(page, 'paged-list-load-failed')
    // Must come before the pull, or the retry would fail as well. If the last row is #50, the
    // retry has to bring #51, which shows that the failed page is asked for again and not skipped.
    await fault(page, { clear: '/__mock/rows' })

    await touch.drag({ x: 190, y: 600 }, { x: 190, y: 300 }, {
      beforeUp: () => expect(footer(page)).toHaveText('释放加载更多'),
    })
    // Attached and not visible, because the new row may be mounted below the edge of the screen.
    await expect(page.getByText(`#${before + 1} · 1`, { exact: true })).toBeAttached()
    await expect(footer(page)).not.toHaveText('加载失败，点击重试')
  })
})
