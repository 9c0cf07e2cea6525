// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { checkExternalUrl } from './definitions'
import { RecordingExternalUrl } from './memory'
import { nativeExternalUrl } from './native'
import { webExternalUrl } from './web'

describe('checkExternalUrl', () => {
  it.each<[string, string[] | undefined, string | null]>([
    ['https://example.com/a b?x=中文', undefined, 'https://example.com/a%20b?x=%E4%B8%AD%E6%96%87'],
    ['  HTTP://Example.com  ', undefined, 'http://example.com/'],
    ['tel:10086', undefined, null],
    ['tel:10086', ['tel'], 'tel:10086'],
    ['mailto:a@b.cn', ['MAILTO:'], 'mailto:a@b.cn'],
    ['market://details?id=x', ['market'], 'market://details?id=x'],
    ['javascript:alert(1)', ['javascript'], null],
    ['JavaScript:alert(1)', undefined, null],
    ['data:text/html,<b>x</b>', ['data'], null],
    ['file:///etc/passwd', ['file'], null],
    ['intent://scan#Intent;scheme=x;end', ['intent'], null],
    ['https://', undefined, null],
    ['/relative/path', undefined, null],
    ['', undefined, null],
  ])('%j with %j → %j', (url, allowSchemes, expected) => {
    expect(checkExternalUrl(url, { allowSchemes })).toBe(expected)
  })
})

describe('external URL ports', () => {
  it('opens an allowed address in a new tab without an opener and refuses the rest', async () => {
    // `window.open` answers null here, yet the port resolves true: the result says the address was
    // handed on, not that a window came back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(webExternalUrl.open('https://example.com/x')).resolves.toBe(true)
    await expect(webExternalUrl.open('javascript:void 0')).resolves.toBe(false)
    // The single recorded call shows that the refused address did not reach `window.open`.
    expect(open.mock.calls).toEqual([['https://example.com/x', '_blank', 'noopener,noreferrer']])
  })

  it('on the device refuses the app’s own origin, which would replace the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // Built from the page's current origin, so the case does not depend on the address the test
    // environment uses.
    await expect(nativeExternalUrl.open(`${window.location.origin}/other`)).resolves.toBe(false)
    await expect(nativeExternalUrl.open('https://example.com/apk')).resolves.toBe(true)
    expect(open.mock.calls).toEqual([['https://example.com/apk', '_blank']])
  })

  it('the recording double keeps only what the real ports would open', async () => {
    const port = new RecordingExternalUrl()
    await port.open('https://a.cn')
    // ftp is neither a web scheme nor allowed by the caller, so it is dropped; the address that is
    // kept is the normalised one, with "/" added.
    await port.open('ftp://a.cn')
    expect(port.opened).toEqual(['https://a.cn/'])
  })
})
