/*
 * Plays two photo flows of the app in a browser: a grid that uploads the chosen pictures and
 * previews them, and a flash-photo picker that hands back a marked choice. Both tests sign in,
 * open a demo through callApp and then work through dialogs found by their accessible names. In
 * the grid test the pictures pass from the system file chooser to the picker, the tiles, the
 * mock's request log and at last the preview. Gestures come from Touch at fixed coordinates, and
 * the steps build on one another, so their order has to stay.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { API, callApp, mockCall, openSignedIn, screenshot } from './helpers'
import { Touch } from './touch'

/**
 * Playwright resolves relative paths against the working directory, so the run has to start from
 * the directory that holds e2e.
 */
const FIXTURES = ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg'].map((f) => `e2e/fixtures/${f}`)

interface Logged {
  method: string
  path: string
  form?: [string, string][]
}

/**
 * Fetches the mock's request log from inside the page and keeps the POSTs to the upload path. The
 * cast to Logged[] checks nothing at run time, so a changed log format would show up as an empty
 * or odd result here.
 */
async function uploads(page: Page): Promise<Logged[]> {
  const log = (await page.evaluate(async (url) => (await fetch(url)).json(), `${API}/__mock/requests`)) as Logged[]
  return log.filter((r) => r.method === 'POST' && r.path === '/file/upload')
}

/** Uploads need a session: the mock's demo user signed in, on "/main". */
async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(page.locator('[data-route="/main"]')).toBeVisible()
}

const picker = (page: Page) => page.getByRole('dialog', { name: '选择照片或视频' })

/** The three fixture pictures through the system chooser of the picker's "从手机添加" tile. */
async function addFromPhone(page: Page): Promise<void> {
  // The wait starts before the tap and is awaited after it. Were the tap first, the chooser event
  // could fire with nobody listening and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await picker(page).getByRole('button', { name: '从手机添加' }).tap()
  await (await chooser).setFiles(FIXTURES)
}

/** The scale of the picture on screen (1 = fitted). */
function imageScale(image: Locator): Promise<number> {
  // The scale sits on the zoom wrapper around the picture, not on the img itself. In the computed
  // matrix, a is the horizontal scale: 1 when fitted, 2 at double size. Without a wrapper the
  // result is NaN, which fails both the closeness and the greater-than check instead of passing by
  // accident.
  return image.evaluate((img) => {
    const content = img.closest('.react-transform-component') as HTMLElement | null
    return content ? new DOMMatrix(getComputedStyle(content).transform).a : Number.NaN
  })
}

test.describe('media', () => {
  test('three pictures from the phone upload side by side, then open in the preview with its counter, swipe and zoom', async ({ page }) => {
    await signedIn(page)
    await callApp(page, 'openDemo', 'mediaGrid')
    const demo = page.getByTestId('demo-media-grid')
    await expect(demo.getByRole('heading', { name: '上传图片' })).toBeVisible()
    // Slow uploads keep the spinners up long enough to see that all three run at once.
    await mockCall(page, '/__mock/fault', { path: '/file/upload', times: 3, fault: { kind: 'delay', ms: 1500 } })

    await demo.getByRole('button', { name: '添加图片或视频' }).tap()
    await expect(picker(page).getByRole('button', { name: '从手机添加' })).toBeVisible()
    await addFromPhone(page)
    // Files added from the phone arrive already selected: the confirm label counts 3 and three
    // tiles are pressed although the test tapped none of them.
    await expect(picker(page).getByRole('button', { name: '确认 (3/6)' })).toBeVisible()
    await expect(picker(page).getByRole('button', { name: '选择', pressed: true })).toHaveCount(3)
    await screenshot(page, 'media-picker-added')
    await picker(page).getByRole('button', { name: '确认 (3/6)' }).tap()
    await expect(picker(page)).toHaveCount(0)

    const tiles = demo.getByTestId('grid-tile')
    await expect(tiles).toHaveCount(3)
    // These checks have to run inside the 1.5 s delay set above. Once the first upload ends, a
    // progress bar is gone and the summary no longer reads 0/3.
    await expect(demo.getByRole('progressbar', { name: '正在上传' })).toHaveCount(3)
    await expect(demo.getByTestId('upload-summary')).toHaveText('已上传 0/3，上传中…')
    await screenshot(page, 'media-grid-uploading')
    await expect(demo.locator('[data-testid="grid-tile"][data-status="done"]')).toHaveCount(3)
    await expect(demo.getByTestId('upload-summary')).toHaveText('已上传 3/3')
    await expect(demo.getByRole('button', { name: '添加图片或视频' })).toBeVisible()
    await screenshot(page, 'media-grid')

    const sent = await uploads(page)
    // An upload sent twice would show here as a fourth entry, which the tiles alone would not
    // reveal.
    expect(sent).toHaveLength(3)
    // Each upload is the compressed copy, under the field "file".
    for (const r of sent) expect(r.form).toEqual([['file', expect.stringMatching(/\.webp$/)]])

    await demo.getByRole('button', { name: '预览已上传' }).tap()
    const preview = page.getByRole('dialog', { name: '预览' })
    const counter = preview.getByTestId('preview-index')
    await expect(counter).toHaveText('1/3')
    // The locator is looked up anew at each use, so after a swipe it means the picture of the
    // slide that is active then.
    const current = preview.locator('.swiper-slide-active').getByTestId('preview-image')
    await expect(current).toBeVisible()
    // complete is also true for an image that failed to load, so the natural width has to be
    // checked with it.
    await expect.poll(() => current.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'media-preview')

    const touch = await Touch.of(page)
    // A swipe across the picture, then the gallery at rest again (as a finger would wait for it).
    const swipe = async (fromX: number, toX: number) => {
      await touch.drag({ x: fromX, y: 400 }, { x: toX, y: 400 })
      // A missing box becomes -1, which keeps the poll going. Starting the next gesture before the
      // slide is back at x 0 could catch the gallery in motion.
      await expect.poll(async () => Math.round((await preview.locator('.swiper-slide-active').boundingBox())?.x ?? -1)).toBe(0)
    }
    await swipe(320, 40)
    await expect(counter).toHaveText('2/3')
    await swipe(320, 40)
    await expect(counter).toHaveText('3/3')
    // The path is 1, 2, 3, 2. Ending on the middle picture leaves a neighbour on both sides, so
    // unwanted paging in the zoom part below would change the counter in either direction.
    await swipe(40, 320)
    await expect(counter).toHaveText('2/3')

    // Two fingers spread the picture; a zoomed picture pans instead of paging.
    expect(await imageScale(current)).toBeCloseTo(1)
    // The spread from 60 to 260 is a ratio of about 4.3, while the check asks for more than 1.5,
    // so it does not hang on the exact zoom reached.
    await touch.pinch({ x: 187, y: 400 }, 60, 260)
    await expect.poll(() => imageScale(current)).toBeGreaterThan(1.5)
    await screenshot(page, 'media-preview-zoomed')
    // e is the horizontal offset in the same matrix whose a is the scale. The 200 px drag to the
    // left has to lower it by more than 50 while the slide stays at x 0 and the counter at 2/3,
    // which shows that the picture moved and the gallery did not.
    const panX = () => current.evaluate((img) => new DOMMatrix(getComputedStyle(img.closest('.react-transform-component')!).transform).e)
    const before = await panX()
    await touch.drag({ x: 300, y: 400 }, { x: 100, y: 400 })
    await expect.poll(async () => Math.round((await preview.locator('.swiper-slide-active').boundingBox())?.x ?? -1)).toBe(0)
    await expect(counter).toHaveText('2/3')
    expect(await panX()).toBeLessThan(before - 50)

    // The back key closes the preview and leaves the grid as it was.
    await page.goBack()
    await expect(preview).toHaveCount(0)
    await expect(demo.locator('[data-testid="grid-tile"][data-status="done"]')).toHaveCount(3)
  })

  // Three pictures are chosen, the first two get the flash mark, and the second is then dropped.
  // The result must be pictures one and three with a mark on the first alone, so a mark must not
  // bring back a picture that was left out.
  test('the flash-photo picker hands on the marks of the pictures finally chosen', async ({ page }) => {
    await signedIn(page)
    await callApp(page, 'openDemo', 'flashPicker')
    const demo = page.getByTestId('demo-flash-picker')
    await demo.getByRole('button', { name: '打开相册' }).tap()

    const album = picker(page)
    await album.getByRole('button', { name: '最近项目' }).tap()
    await album.getByRole('option', { name: /相册样例/ }).tap()
    // The button that opened the album list now bears the album's name, which tells that the
    // switch took place before the tiles are counted.
    await expect(album.getByRole('button', { name: '相册样例' })).toBeVisible()
    const assets = album.getByTestId('picker-asset')
    await expect(assets).toHaveCount(8)
    // evaluateAll does not wait for elements, so the count of 8 has to be confirmed first. A tile
    // without a label yields an empty string, which keeps the index of names equal to the index of
    // the tile.
    const names = await assets.evaluateAll((els) => els.map((e) => e.querySelector('.ap-tile-open')?.getAttribute('aria-label') ?? ''))
    for (let i = 0; i < 3; i++) await assets.nth(i).getByRole('button', { name: '选择' }).tap()
    await expect(album.getByRole('button', { name: '确认 (3/9)' })).toBeVisible()
    await screenshot(page, 'flash-picker')

    // In the viewer: the first picture marked, the second marked and then left out of the choice.
    await assets.nth(0).getByRole('button', { name: names[0] }).tap()
    const viewer = page.getByRole('dialog', { name: '预览' })
    await expect(viewer.getByText('1/8')).toBeVisible()
    const flash = viewer.getByRole('checkbox', { name: '闪图' })
    await flash.tap()
    await expect(flash).toBeChecked()
    await screenshot(page, 'flash-picker-viewer')
    const touch = await Touch.of(page)
    await touch.drag({ x: 320, y: 400 }, { x: 40, y: 400 })
    await expect(viewer.getByText('2/8')).toBeVisible()
    // The same checkbox now speaks for the second picture. It is clear although the first was just
    // marked, so the mark belongs to the picture and not to the viewer.
    await expect(flash).not.toBeChecked()
    await flash.tap()
    await expect(flash).toBeChecked()
    // The second picture was already chosen in the album, so this tap takes it out and the count
    // falls from 3 to 2. Its flash mark is still set at that moment.
    await viewer.getByRole('button', { name: '选择' }).tap()
    await expect(viewer.getByRole('button', { name: '确认 (2/9)' })).toBeVisible()
    await viewer.getByRole('button', { name: '确认 (2/9)' }).tap()

    await expect(page.getByRole('dialog', { name: '选择照片或视频' })).toHaveCount(0)
    const result = demo.getByRole('list', { name: '已选择' })
    // An array compares number, order and whole text of the items. The first must read as its name
    // directly followed by the mark, and the other as its bare name.
    await expect(result.getByRole('listitem')).toHaveText([`${names[0]}闪图`, names[2]])
    await screenshot(page, 'flash-picker-result')
  })
})
