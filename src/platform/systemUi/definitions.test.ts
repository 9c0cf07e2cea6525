/*
 * Checks that applySystemUi runs each of the three settings and still resolves when two of them
 * fail, one by rejecting and one by throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { applySystemUi, type SystemUiPort } from './definitions'
import { RecordingSystemUi } from './memory'

describe('applySystemUi', () => {
  it('applies every setting', async () => {
    const port = new RecordingSystemUi()
    await applySystemUi(port)
    // Sorted in a copy, so the order of the calls does not matter here.
    expect([...port.calls].sort()).toEqual(['fixTextZoom', 'lockPortrait', 'setTransparentStatusBar'])
  })

  it('still applies the others when one fails, and never rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done: string[] = []
    const port: SystemUiPort = {
      lockPortrait: () => Promise.reject(new Error('not supported')),
      setTransparentStatusBar: async () => void done.push('statusBar'),
      // Throws before any promise exists; the async wrapper in applySystemUi turns it into a
      // rejection.
      fixTextZoom: () => {
        throw new Error('plugin missing')
      },
    }
    await expect(applySystemUi(port)).resolves.toBeUndefined()
    expect(done).toEqual(['statusBar'])
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
