import { expect, test } from '@playwright/test'
import { openApp } from './helpers'

// Only the zh texts are in the start-up code; a stored English choice loads its file before the first page.
test('a stored English choice starts the app in English', async ({ page }) => {
  await openApp(page, '/login', { appLocale: 'en' })
  await expect(page.getByText('Sign in with password')).toBeVisible()
  await expect(page.getByText('账号密码登录')).toHaveCount(0)
})
