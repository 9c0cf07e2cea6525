/*
 * Checks the ports under test: without an install a port yields its memory double, and after
 * installTestPorts the shorthand functions reach the installed doubles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appPort, onBackButton } from './app'
import { MemoryAppPort } from './app/memory'
import { externalUrlPort, openExternalUrl } from './externalUrl'
import { installTestPorts } from './testing'

describe('platform ports', () => {
  afterEach(() => {
    appPort.reset()
    externalUrlPort.reset()
  })

  it('uses in-memory doubles by default under test', () => {
    expect(appPort()).toBeInstanceOf(MemoryAppPort)
  })

  it('routes the shorthands to the installed doubles', async () => {
    const { app, externalUrl } = installTestPorts()
    const handler = vi.fn()
    const off = onBackButton(handler)
    app.pressBack()
    off()
    // Pressed after off(), so the handler's count must stay at 1.
    app.pressBack()
    await openExternalUrl('https://example.com')
    expect(handler).toHaveBeenCalledTimes(1)
    // The added slash shows that the address reaches the port in normalised form.
    expect(externalUrl.opened).toEqual(['https://example.com/'])
  })
})
