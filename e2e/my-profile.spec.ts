/*
 * Walks through the profile editor as a user would: each row opens its own dialog, sheet or page,
 * and the value chosen there has to appear in the row. The long test edits the rows in turn, saves
 * once and compares the update request, the mine tab and the reopened editor with what was
 * entered. The short one leaves the editor with unsaved edits in two ways. Both start from
 * openMyProfile, and the helpers at the top look up the topmost layer at the moment of use.
 */
import { expect, test, type Page } from '@playwright/test'
import { mockRequests, openSignedIn, route, settledShot } from './helpers'
import { Touch, turnWheel } from './touch'

/**
 * Layers can lie on top of one another, and last() takes the newest. As the locator is resolved at
 * each use, the same call means the next dialog as soon as one opens over the first.
 */
const dialog = (page: Page) => page.locator('[data-route="dialog"]').last()
const sheet = (page: Page) => page.locator('[data-route="sheet"]').last()
/**
 * Values are found by the row's visible title, so renaming a row breaks its lookups here.
 */
const rowValue = (page: Page, title: string) => route(page, '/myProfile').getByTestId(`row-${title}`)

async function openMyProfile(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(route(page, '/main')).toBeVisible()
  await page.getByTestId('tab-mine').tap()
  await expect(page.getByTestId('mine-nickname')).toHaveText('小凡')
  await page.getByTestId('mine-entry-profile').tap()
  await expect(route(page, '/myProfile')).toBeVisible()
  // The page can be visible before its data is in. Edits start once the row holds the loaded
  // nickname.
  await expect(rowValue(page, '昵称')).toHaveText('小凡')
}

test.describe('my profile', () => {
  test('a new user edits every kind of row, crops an avatar, chooses tags and saves', async ({ page }) => {
    await openMyProfile(page)
    const touch = await Touch.of(page)
    const profile = route(page, '/myProfile')
    await settledShot(page, 'my-profile')

    // Avatar: picked from the phone, cropped, uploaded.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '更换头像' }).tap()
    const picker = page.getByRole('dialog', { name: '选择照片或视频' })
    await picker.getByRole('button', { name: '从手机添加' }).tap()
    await (await chooser).setFiles(['e2e/fixtures/photo-1.jpg'])
    await picker.getByRole('button', { name: /确认/ }).tap()
    const cropper = page.getByTestId('cropper')
    await expect(cropper.getByRole('heading', { name: 'Cropper' })).toBeVisible()
    await expect(cropper.locator('img')).toBeVisible()
    // The gestures are placed relative to the middle of the crop area, so they do not depend on
    // the size of the window.
    const area = (await cropper.locator('.reactEasyCrop_Container').boundingBox())!
    // From 80 to 160 doubles the distance between the fingers. The drag that follows moves the
    // enlarged picture 30 px right and 20 px down.
    await touch.pinch({ x: area.x + area.width / 2, y: area.y + area.height / 2 }, 80, 160)
    await touch.drag({ x: area.x + area.width / 2, y: area.y + area.height / 2 }, { x: area.x + area.width / 2 + 30, y: area.y + area.height / 2 + 20 }, { steps: 20 })
    await settledShot(page, 'my-profile-cropper')
    await cropper.getByRole('button', { name: '完成' }).tap()
    // The address must be one the mock gave to an upload, so a local preview of the cropped
    // picture would not pass.
    await expect(profile.getByRole('button', { name: '更换头像' }).locator('img.v-image-img').first()).toHaveAttribute('src', /mock-media\/uploads/)
    const uploaded = await mockRequests(page, '/file/upload')
    // The avatar goes to the server right after cropping, well before the profile is saved, and
    // once.
    expect(uploaded).toHaveLength(1)

    // Nickname, typed.
    await profile.getByRole('button', { name: '昵称', exact: true }).tap()
    const nickname = dialog(page).getByRole('textbox')
    await nickname.fill('小凡同学')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(rowValue(page, '昵称')).toHaveText('小凡同学')

    // Account: all digits refused, then a valid one.
    await profile.getByRole('button', { name: '奥凡号', exact: true }).tap()
    await dialog(page).getByRole('textbox').fill('123456')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(dialog(page).getByText('奥凡号不能全为数字')).toBeVisible()
    // This 确定 belongs to the notice, which is now the topmost dialog. The refused entry is over
    // with it, so the row is tapped again for the second try.
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await profile.getByRole('button', { name: '奥凡号', exact: true }).tap()
    await dialog(page).getByRole('textbox').fill('xiaofan_2024')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(rowValue(page, '奥凡号')).toHaveText('xiaofan_2024')

    // Sex, with its confirmation.
    await profile.getByRole('button', { name: '性别', exact: true }).tap()
    await expect(dialog(page).getByRole('heading', { name: '设置性别' })).toBeVisible()
    await settledShot(page, 'my-profile-option-picker')
    await dialog(page).getByRole('button', { name: 'FTM' }).tap()
    await dialog(page).getByRole('button', { name: '完成' }).tap()
    // dialog(page) now means the confirmation that followed the choice. The row takes the new
    // value after that second 确定.
    await expect(dialog(page).getByText('1年只能修改1次性别，是否确定提交？')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(rowValue(page, '性别')).toHaveText('FTM')

    // Birth date: the year wheel dragged back.
    await profile.getByRole('button', { name: '出生日期', exact: true }).tap()
    const years = sheet(page).getByRole('listbox', { name: '年' })
    await expect(years).toBeVisible()
    // A negative step count turns the wheel towards earlier years.
    await turnWheel(page, touch, years, -3)
    await settledShot(page, 'my-profile-birth-date')
    await sheet(page).getByRole('button', { name: '确认' }).tap()
    await expect(rowValue(page, '出生日期')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    const birthday = (await rowValue(page, '出生日期').textContent())!
    // The first four characters are the year. The limit moves with the calendar so that the test
    // does not age: in 2030 it is 2012, which 2011 meets and 2012 does not.
    expect(Number(birthday.slice(0, 4))).toBeLessThan(new Date().getFullYear() - 18)

    // Body: both wheels dragged.
    await profile.getByRole('button', { name: '身高体重', exact: true }).tap()
    await turnWheel(page, touch, sheet(page).getByRole('listbox', { name: '身高' }), 3)
    await turnWheel(page, touch, sheet(page).getByRole('listbox', { name: '体重' }), 2)
    await settledShot(page, 'my-profile-body')
    await sheet(page).getByRole('button', { name: '确定' }).tap()
    await expect(rowValue(page, '身高体重')).toHaveText(/^\d{3}CM\*\d{2,3}KG$/)
    // "150CM*50KG" would satisfy the pattern above, so that pair is ruled out separately to show
    // that turning the wheels had an effect.
    expect(await rowValue(page, '身高体重').textContent()).not.toBe('150CM*50KG')

    // Role.
    await profile.getByRole('button', { name: '我的角色', exact: true }).tap()
    await dialog(page).getByRole('button', { name: '0.5' }).tap()
    await dialog(page).getByRole('button', { name: '完成' }).tap()
    await expect(rowValue(page, '我的角色')).toHaveText('0.5')

    // Signature: opens with the current text.
    const intro = (await rowValue(page, '个人签名').textContent())!
    // The row's text was read before this tap, to be compared with what the signature page opens
    // with.
    await profile.getByRole('button', { name: '个人签名', exact: true }).tap()
    const sign = route(page, '/mineSign')
    await expect(sign.getByRole('textbox')).toHaveValue(intro)
    await sign.getByRole('textbox').fill('每天都要开心')
    // The new signature has six characters, so the counter must read 6 of 30.
    await expect(sign.getByTestId('sign-counter')).toHaveText('6/30')
    await settledShot(page, 'mine-sign')
    await sign.getByRole('button', { name: '保存' }).tap()
    await expect(rowValue(page, '个人签名')).toHaveText('每天都要开心')

    // Ideals: a chooser with an own entry.
    await profile.getByRole('button', { name: '奥凡理想', exact: true }).tap()
    const ideals = dialog(page)
    await ideals.getByRole('button', { name: '聊天' }).tap()
    await ideals.getByRole('textbox').fill('看海')
    // Enter adds the typed entry and selects it in the same step; the test does not tap it.
    await ideals.getByRole('textbox').press('Enter')
    await expect(ideals.getByRole('button', { name: '看海', pressed: true })).toBeVisible()
    await settledShot(page, 'my-profile-chooser')
    await ideals.getByRole('button', { name: '完成' }).tap()
    // Anchored at the end alone, so ideals the user already had may stand in front. The own entry
    // comes after the listed one.
    await expect(rowValue(page, '奥凡理想')).toHaveText(/聊天,看海$/)

    // Home town: three wheels over the division data.
    await profile.getByRole('button', { name: '故乡', exact: true }).tap()
    await expect(sheet(page).getByRole('listbox', { name: '省份' })).toBeVisible()
    await turnWheel(page, touch, sheet(page).getByRole('listbox', { name: '省份' }), 1)
    // The wheel may still be moving after the drag. Confirming before 天津市 is selected could hand
    // over another province.
    await expect(sheet(page).getByRole('listbox', { name: '省份' }).getByRole('option', { name: '天津市', selected: true })).toBeVisible()
    await settledShot(page, 'my-profile-city')
    await sheet(page).getByRole('button', { name: '确认' }).tap()
    // 天津市 appears twice because province and city share the name there. The third wheel was not
    // touched, so any district ending in 区 is accepted.
    await expect(rowValue(page, '故乡')).toHaveText(/^天津市 天津市 \S+区$/)

    // School: searched and tapped.
    await profile.getByRole('button', { name: '学校', exact: true }).tap()
    const school = route(page, '/mineSchool')
    await school.getByRole('textbox').fill('大学')
    const first = school.getByRole('button', { name: /大学/ }).first()
    await expect(first).toBeVisible()
    await settledShot(page, 'mine-school')
    // Read before the tap, since the tap leaves the page. The name is whatever the search lists
    // first, and the row and the saved profile are both compared with it.
    const schoolName = (await first.textContent())!
    await first.tap()
    await expect(rowValue(page, '学校')).toHaveText(schoolName)

    // Tags: two listed ones and one of the user's own wording.
    await profile.getByRole('button', { name: '我的标签' }).tap()
    const tags = route(page, '/addTag')
    await expect(tags.getByRole('tab', { name: '热门', selected: true })).toBeVisible()
    await tags.getByRole('button', { name: '二次元' }).tap()
    await tags.getByRole('tab', { name: '性格' }).tap()
    await tags.getByRole('button', { name: '幽默' }).tap()
    await tags.getByRole('textbox').fill('爱喝茶')
    await tags.getByRole('textbox').press('Enter')
    await expect(tags.getByLabel('已选标签').getByText('爱喝茶')).toBeVisible()
    await settledShot(page, 'add-tag')
    // The user may already have had tags, so the number is counted on the page and not assumed.
    // The save button has to show the same number in its label.
    const count = await tags.getByLabel('已选标签').locator('.at-chosen-tag').count()
    await tags.getByRole('button', { name: `保存(${count})` }).tap()
    await expect(profile.getByRole('button', { name: '我的标签' })).toContainText('爱喝茶')
    await settledShot(page, 'my-profile-edited')

    // Save: the mine tab shows the new values.
    await profile.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(route(page, '/main')).toBeVisible()
    // The nickname was 小凡 when the editor was opened, so the mine tab must have taken over the
    // saved profile.
    await expect(page.getByTestId('mine-nickname')).toHaveText('小凡同学')
    // The mine tab shows no intro; its account line and facts strip show what was saved.
    await expect(page.getByTestId('mine-account')).toHaveText('奥凡号: xiaofan_2024')
    await expect(page.getByTestId('mine-facts')).toContainText(/FTM·\d+/)
    await expect(page.getByTestId('mine-facts')).toContainText('0.5')
    const [update] = await mockRequests(page, '/user/updateUser')
    const sent = JSON.parse(update.bodyText!) as Record<string, unknown>
    // toMatchObject looks at the named fields and lets the request carry others.
    expect(sent).toMatchObject({ nickname: '小凡同学', account: 'xiaofan_2024', sex: 'FTM', role: '0.5', intro: '每天都要开心', schoolName })
    // Tags and ideals travel in one list and differ by type: the own tag goes out with type 2, the
    // own ideal with type 1 and id 0. arrayContaining ignores order and further entries.
    expect(sent.userSelfTagList).toEqual(expect.arrayContaining([{ name: '爱喝茶', type: 2, id: expect.any(Number) }, { name: '看海', type: 1, id: 0 }]))

    // Opened again, the editor shows what the server stored.
    await page.getByTestId('mine-entry-profile').tap()
    await expect(rowValue(page, '奥凡号')).toHaveText('xiaofan_2024')
    await expect(rowValue(page, '奥凡理想')).toHaveText(/聊天,看海$/)
    await expect(profile.getByRole('button', { name: '我的标签' })).toContainText('二次元')
  })

  // Two rounds in one session. The first leaves by the system back and declines to save, the
  // second leaves by the arrow and accepts, so both ways out and both answers are covered.
  test('leaving with edits asks first, by the system back and by the back arrow alike', async ({ page }) => {
    await openMyProfile(page)
    const profile = route(page, '/myProfile')
    await profile.getByRole('button', { name: '我的角色', exact: true }).tap()
    await dialog(page).getByRole('button', { name: '偏1' }).tap()
    await dialog(page).getByRole('button', { name: '完成' }).tap()
    await expect(rowValue(page, '我的角色')).toHaveText('偏1')

    await page.goBack()
    await expect(dialog(page).getByText('有资料已修改没有保存，是否保存？')).toBeVisible()
    // 取消 does not mean staying in the editor: it throws the edits away and still returns to the
    // main page.
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await expect(route(page, '/main')).toBeVisible()

    await page.getByTestId('mine-entry-profile').tap()
    // Opened anew, the editor must not bring back the discarded role.
    await expect(rowValue(page, '我的角色')).not.toHaveText('偏1')
    await profile.getByRole('button', { name: '我的角色', exact: true }).tap()
    // A value other than the one discarded before, so this round makes an edit of its own for the
    // question to react to.
    await dialog(page).getByRole('button', { name: '偏0' }).tap()
    await dialog(page).getByRole('button', { name: '完成' }).tap()
    await profile.getByRole('button', { name: '返回' }).tap()
    await expect(dialog(page).getByText('有资料已修改没有保存，是否保存？')).toBeVisible()
    // 确定 saves and leaves in one go: the success message and the main page follow without a
    // further tap on 保存.
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(route(page, '/main')).toBeVisible()
  })
})
