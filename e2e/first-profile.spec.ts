/*
 * Drives a new account through its first run in the browser against the mock: SMS sign-in, the
 * identity card over the main page, the question-by-question wizard and the one save at its end.
 * Both tests begin with the same sign-in and part inside the wizard. One goes on to the save and
 * then reads the sent body from the mock's request log; the other leaves at the first question and
 * expects that log to hold no save. The steps only work in order, because a question's heading or
 * the previous answer is awaited before the next input is used.
 */
import { expect, test, type Page } from '@playwright/test'
import { mockRequests, openApp, route, settledShot } from './helpers'
import { Touch, turnWheel } from './touch'

const NEW_PHONE = '13700001234'
const SMS_CODE = '1234'

/**
 * A locator is looked up afresh at each use, so one value serves while the wizard is open and also
 * for the count of zero after it has closed.
 */
const wizard = (page: Page) => route(page, '/editUserProfile')

/** Signs in with a phone the mock has never seen, as a new user does. */
async function signInAsNewUser(page: Page): Promise<void> {
  await openApp(page, '/login')
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(NEW_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await page.getByRole('textbox', { name: '请输入验证码' }).fill(SMS_CODE)
  // The `isAgree` value that openApp stores does not tick this box. Without the tap, the sign-in
  // button only answers with the request to agree first.
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap()
  // Names match by substring unless `exact` is set, and the login page also has buttons such as
  // 账号密码登录 and 登录帮助, which contain the same word.
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(route(page, '/main')).toBeVisible()
}

test('a new user is led from the card through the conversation to a saved profile, then to the teen-mode offer', async ({ page }) => {
  // The conversation paces itself: some thirty entries, each after its pause.
  test.setTimeout(120_000)
  await signInAsNewUser(page)
  const card = page.getByTestId('create-identity-dialog')
  await expect(card).toBeVisible()
  // The carousel turns by itself.
  const track = card.getByTestId('identity-carousel').locator('> div')
  // A horizontal shift computes to matrix(1, 0, 0, 1, x, y), so a minus sign in the fifth place
  // means the track has moved left, as in matrix(1, 0, 0, 1, -320, 0). A track at rest gives
  // `none` or a 0 there, and neither matches.
  await expect(track).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -\d+/, { timeout: 5_000 })
  await card.getByRole('button', { name: '建立我的奥凡相逢身份' }).tap()

  const w = wizard(page)
  const touch = await Touch.of(page)
  await expect(w.getByRole('heading', { name: '设置昵称' })).toBeVisible()
  await expect(w.getByTestId('wizard-counter')).toHaveText('0/12')
  await settledShot(page, 'first-profile-start')
  await w.getByRole('textbox').fill('小明')
  await w.getByRole('button', { name: '完成' }).tap()
  // The accepted answer comes back as a button carrying the text, which tells it apart from the
  // textbox it was typed into.
  await expect(w.getByRole('button', { name: '小明' })).toBeVisible()

  // The account: digits only are refused and the step stays; then a good one.
  await expect(w.getByRole('heading', { name: '设置奥凡号' })).toBeVisible()
  await w.getByRole('textbox').fill('123456')
  await w.getByRole('button', { name: '完成' }).tap()
  // Dialog layers can be stacked, and the identity card may be one of them, so the last one in the
  // document is taken.
  const notice = page.locator('[data-route^="dialog"]').last()
  await expect(notice.getByText('奥凡号不能全为数字')).toBeVisible()
  await notice.getByRole('button', { name: '确定' }).tap()
  // The refused value stays in the field for correction; the next `fill` replaces it whole rather
  // than adding to it.
  await expect(w.getByRole('textbox')).toHaveValue('123456')
  await w.getByRole('textbox').fill('xiaoming_01')
  await w.getByRole('button', { name: '完成' }).tap()

  // The avatar: picked from the phone and cropped.
  const chooser = page.waitForEvent('filechooser')
  await w.getByRole('button', { name: /点击上传头像/ }).tap()
  const picker = page.getByRole('dialog', { name: '选择照片或视频' })
  await picker.getByRole('button', { name: '从手机添加' }).tap()
  await (await chooser).setFiles(['e2e/fixtures/photo-1.jpg'])
  await picker.getByRole('button', { name: /确认/ }).tap()
  const cropper = page.getByTestId('cropper')
  await expect(cropper.locator('img')).toBeVisible()
  // boundingBox gives null for an element that is not visible; the wait for the image above is
  // what allows the `!`.
  const area = (await cropper.locator('.reactEasyCrop_Container').boundingBox())!
  // The pinch is centred on the crop area: a box starting at x 0 and 390 wide gives 195.
  await touch.pinch({ x: area.x + area.width / 2, y: area.y + area.height / 2 }, 80, 150)
  await cropper.getByRole('button', { name: '完成' }).tap()
  await expect(w.getByRole('img', { name: '头像' })).toBeVisible()
  // The skip button has to go once an avatar is set. The real-name invitation later offers one of
  // the same name, and a tap fails when two elements match.
  await expect(w.getByRole('button', { name: '跳过' })).toHaveCount(0)

  await expect(w.getByRole('heading', { name: '设置性别' })).toBeVisible()
  await w.getByRole('button', { name: '男', exact: true }).tap()
  await w.getByRole('button', { name: '完成' }).tap()
  await expect(w.getByRole('heading', { name: '设置型号' })).toBeVisible()
  await w.getByRole('button', { name: '0.5', exact: true }).tap()
  await w.getByRole('button', { name: '完成' }).tap()
  await expect(w.getByText('原来你是0.5，收到～')).toBeVisible()

  // The birthday: the year wheel dragged back three years from the latest date.
  await expect(w.getByRole('heading', { name: '设置年龄' })).toBeVisible()
  const latestYear = new Date().getFullYear() - 18
  // The turn is relative to the year the wheel opens on. With a clock in 2030 that is 2030 - 18 =
  // 2012, and three back must select 2009.
  await turnWheel(page, touch, w.getByRole('listbox', { name: '年' }), -3)
  await expect(w.getByRole('listbox', { name: '年' }).getByRole('option', { selected: true })).toHaveText(`${latestYear - 3}年`)
  await settledShot(page, 'first-profile-birthday')
  await w.getByRole('button', { name: '完成' }).tap()

  // Height and weight open on 150 and 50.
  await expect(w.getByRole('heading', { name: '设置身高体重' })).toBeVisible()
  await expect(w.getByRole('listbox', { name: '身高' }).getByRole('option', { selected: true })).toHaveText('150')
  // Turns are counted from the opening values: 150 + 25 gives 175 and 50 + 18 gives 68. A changed
  // default therefore breaks the results below even when the wheels work.
  await turnWheel(page, touch, w.getByRole('listbox', { name: '身高' }), 25)
  await turnWheel(page, touch, w.getByRole('listbox', { name: '体重' }), 18)
  await expect(w.getByRole('listbox', { name: '身高' }).getByRole('option', { selected: true })).toHaveText('175')
  await expect(w.getByRole('listbox', { name: '体重' }).getByRole('option', { selected: true })).toHaveText('68')
  await w.getByRole('button', { name: '完成' }).tap()
  await expect(w.getByRole('button', { name: '175CM 68KG' })).toBeVisible()

  await w.getByRole('button', { name: '聊天', exact: true }).tap()
  await w.getByRole('button', { name: '朋友', exact: true }).tap()
  await w.getByRole('button', { name: '完成' }).tap()
  await expect(w.getByRole('button', { name: '聊天,朋友' })).toBeVisible()

  await expect(w.getByText('实名认证邀请')).toBeVisible()
  await w.getByRole('button', { name: '跳过' }).tap()
  const save = w.getByRole('button', { name: '保存我的奥凡身份' })
  await expect(save).toBeVisible()
  // Visible does not mean on screen: an element scrolled out of sight still passes the check
  // above. This one needs the conversation to have scrolled down to the button.
  await expect(save).toBeInViewport()
  await settledShot(page, 'first-profile-save')
  await save.tap()

  // Saved: the card closes with the wizard, and the teen-mode offer follows.
  await expect(w).toHaveCount(0)
  await expect(card).toHaveCount(0)
  await expect(page.getByRole('dialog').getByRole('button', { name: '开启青少年模式' })).toBeVisible()
  const [update] = await mockRequests(page, '/user/updateUser')
  const body = JSON.parse(update.bodyText!)
  // Parsed keys keep the order of the JSON text, so this fixes both which fields are sent and
  // their order. A field added to the wizard's save has to be added here too.
  expect(Object.keys(body)).toEqual(['nickname', 'account', 'avatar', 'sex', 'role', 'birthday', 'height', 'weight', 'userSelfTagList'])
  // Height and weight must be numbers while role stays a string. toMatchObject ignores the fields
  // not named, which are checked one by one below.
  expect(body).toMatchObject({ nickname: '小明', account: 'xiaoming_01', sex: '男', role: '0.5', height: 175, weight: 68 })
  // The backslashes are doubled because the pattern is built from a template string. Only the year
  // is fixed; month and day are checked for form alone.
  expect(body.birthday).toMatch(new RegExp(`^${latestYear - 3}-\\d\\d-\\d\\d$`))
  expect(body.avatar).toMatch(/mock-media\/uploads/)
  expect(body.userSelfTagList).toEqual([
    { name: '聊天', type: 1, id: 0 },
    { name: '朋友', type: 1, id: 0 },
  ])
})

test('back from the conversation closes the card without the teen-mode gate', async ({ page }) => {
  await signInAsNewUser(page)
  const card = page.getByTestId('create-identity-dialog')
  await card.getByRole('button', { name: '建立我的奥凡相逢身份' }).tap()
  await expect(wizard(page).getByRole('heading', { name: '设置昵称' })).toBeVisible()
  await wizard(page).getByRole('button', { name: '返回' }).tap()
  await expect(wizard(page)).toHaveCount(0)
  await expect(card).toHaveCount(0)
  await expect(route(page, '/main')).toBeVisible()
  await expect(page.getByRole('button', { name: '开启青少年模式' })).toHaveCount(0)
  // The log is read once, without retrying, so this stands last, after the wizard and the card
  // have been seen to close.
  expect(await mockRequests(page, '/user/updateUser')).toHaveLength(0)
})
