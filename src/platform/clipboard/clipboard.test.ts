// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboardPort, copyText } from './index'
import { RecordingClipboard } from './memory'
import { createNativeClipboard } from './native'
import { webClipboard } from './web'

// The port belongs to the module, so an implementation installed in one test would otherwise stay
// in place for the next, as would the spies on `navigator`.
afterEach(() => {
  clipboardPort.reset()
  vi.restoreAllMocks()
})

describe('clipboard ports', () => {
  it('the web port writes plain text and reports a refusal or a missing clipboard as false', async () => {
    // The first call resolves and the second rejects, so the same text gives true and then false.
    const writeText = vi.fn<(t: string) => Promise<void>>().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    await expect(webClipboard.writeText('ab_123')).resolves.toBe(true)
    await expect(webClipboard.writeText('ab_123')).resolves.toBe(false)
    // Both calls are recorded, so the false came from the rejected write and not from skipping it.
    expect(writeText.mock.calls).toEqual([['ab_123'], ['ab_123']])
    // With no clipboard object, reading `writeText` of undefined throws inside the port's try
    // block and ends as false too.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(undefined as never)
    await expect(webClipboard.writeText('x')).resolves.toBe(false)
  })

  it('the native port hands the text to the plugin and turns its failure into false', async () => {
    const write = vi.fn<(o: { string: string }) => Promise<void>>().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no'))
    // A bare `write` is enough to build the port, so the real plugin is not called.
    const port = createNativeClipboard({ write })
    await expect(port.writeText('ab_123')).resolves.toBe(true)
    await expect(port.writeText('ab_123')).resolves.toBe(false)
    expect(write.mock.calls[0]).toEqual([{ string: 'ab_123' }])
  })

  it('copyText goes to the installed double, which records unless told to refuse', async () => {
    const double = clipboardPort.install(new RecordingClipboard())
    await expect(copyText('one')).resolves.toBe(true)
    double.refuse = true
    await expect(copyText('two')).resolves.toBe(false)
    expect(double.written).toEqual(['one'])
  })
})
