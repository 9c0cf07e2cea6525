import { expect, test, type Page } from '@playwright/test'
import { makeMemoryUserSig } from '../src/platform/im/memoryUserSig'
import { settledShot } from './helpers'

const API = 'https://api.mock.aofan.test'
const STORE_PREFIX = 'CapacitorStorage.'

/**
 * A stored sign-in of the mock's demo user, as the sign-in page leaves it:
 * the certificate from the mock server, signed for the in-memory IM service.
 */
async function signInThroughTheMock(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  const cert = await page.evaluate(async (api) => (await fetch(`${api}/__mock/session`, { method: 'POST', body: '{}' })).json(), API)
  const certificate = cert.data ?? cert
  certificate.im_sign = makeMemoryUserSig(certificate.user.username)
  // The server configuration a first start would have stored (the IM service starts with its app id).
  const config = (await page.evaluate(async (api) => (await fetch(`${api}/api/index/getConfig`)).json(), API)).data
  await page.evaluate(
    ([prefix, cert, conf]) => {
      localStorage.setItem(`${prefix}isAgree`, 'true')
      localStorage.setItem(`${prefix}config`, conf)
      localStorage.setItem(`${prefix}loginCertificate`, cert)
    },
    [STORE_PREFIX, JSON.stringify(certificate), JSON.stringify(config)] as const,
  )
  await page.reload()
}

/** Screenshots once the route transitions have finished. */
test('teen mode: offered after sign-in, switched on with a code, kept over a restart, switched off', async ({ page }) => {
  await signInThroughTheMock(page)

  // The one-time offer over the main page.
  const offer = page.getByRole('dialog')
  await expect(offer.getByRole('button', { name: '开启青少年模式' })).toBeVisible()
  await expect(page.locator('[data-route="/main"]').getByText('我的', { exact: true })).toBeVisible()
  await settledShot(page, 'teen-mode-offer')
  await offer.getByRole('button', { name: '开启青少年模式' }).tap()

  const teenPage = page.locator('[data-route="/teenMode"]')
  await expect(teenPage.getByRole('button', { name: '返回' })).toBeVisible()
  await settledShot(page, 'teen-mode-off')
  await teenPage.getByRole('button', { name: '开启青少年模式' }).tap()

  const toggle = page.locator('[data-route="/toggleTeenMode"]')
  await toggle.getByLabel('设置监护密码').fill('2580')
  // Four digits move on to the confirmation, so the keyboard goes on typing there.
  await expect(toggle.getByLabel('确认密码')).toBeFocused()
  await page.keyboard.type('2580')
  await expect(toggle.getByLabel('确认密码')).toHaveValue('2580')
  await settledShot(page, 'teen-mode-set-code')
  await toggle.getByRole('button', { name: '开启青少年模式' }).tap()

  // On: no way back, the switch now turns it off.
  await expect(toggle).toHaveCount(0)
  await expect(teenPage.getByRole('button', { name: '关闭青少年模式' })).toBeVisible()
  await expect(teenPage.getByRole('button', { name: '返回' })).toHaveCount(0)
  await settledShot(page, 'teen-mode-on')

  // A restart lands on teen mode again.
  await page.reload()
  await expect(teenPage.getByRole('button', { name: '关闭青少年模式' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.teenModePwd'))).toMatch(/^pbkdf2-sha256\$/)
  await page.goBack().catch(() => undefined)
  await expect(teenPage.getByRole('button', { name: '关闭青少年模式' })).toBeVisible()

  await teenPage.getByRole('button', { name: '关闭青少年模式' }).tap()
  await toggle.getByLabel('请输入密码以关闭青少年模式').fill('1111')
  await toggle.getByRole('button', { name: '确定' }).tap()
  const toast = page.getByRole('alert')
  await expect(toast).toHaveText('密码错误')
  // Emptied for the next try.
  await expect(toggle.getByLabel('请输入密码以关闭青少年模式')).toHaveValue('')
  await settledShot(page, 'teen-mode-wrong-code')
  // The button takes one tap a second; the toast's 2 s cover that.
  await expect(toast).toBeHidden()

  await toggle.getByLabel('请输入密码以关闭青少年模式').fill('2580')
  await toggle.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('[data-route="/main"]').getByText('我的', { exact: true })).toBeVisible()
  await expect(teenPage).toHaveCount(0)
  // Offered once: not again after switching off.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.teenModePwd'))).toBe('')
  await settledShot(page, 'teen-mode-switched-off')
})
