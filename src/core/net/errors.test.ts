/*
 * Checks that message keys used by the server layer exist in both language files, and which
 * language a failure is worded in. The second case walks one shared i18n state from not loaded to
 * Chinese, English and back, so its steps depend on their order.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { changeLocale, resetI18nForTests } from '@/lib/i18n'
import { startI18n } from '@/test/i18n'
import zh from '../../../public/assets/strings/zh.json'
import en from '../../../public/assets/strings/en.json'
import { apiErrorFromHttpFailure, errorText, ErrorText, HttpFailure, HttpFailureKind } from './errors'

afterAll(resetI18nForTests)

describe('the server layer texts', () => {
  it('come from both message files', () => {
    const keys = [...Object.values(ErrorText), 'common.bad-request', 'common.no-permission', 'common.http-version-unsupported']
    for (const key of keys) {
      // The array makes the dotted key one flat property name instead of a path into nested
      // objects.
      expect(zh, key).toHaveProperty([key])
      expect(en, key).toHaveProperty([key])
    }
  })

  it('are Chinese before the texts load, and follow the language in force after', async () => {
    expect(errorText(ErrorText.connectTimeout)).toBe('连接超时')
    await startI18n()
    // Built anew per call, because an ApiError keeps the text it was created with.
    const refused = () => apiErrorFromHttpFailure(new HttpFailure(HttpFailureKind.badResponse, undefined, { status: 401, statusText: '', body: '' }))
    expect(refused().userMessage).toBe('没有权限')
    await changeLocale('en')
    expect(refused().userMessage).toBe('No permission')
    expect(apiErrorFromHttpFailure(new HttpFailure(HttpFailureKind.cancel)).userMessage).toBe('Request cancelled')
    await changeLocale('zh')
    expect(errorText(ErrorText.unknown)).toBe('未知错误')
  })
})
