/*
 * Exercises saveQrCode() with an in-memory gallery and faked permission and render functions, so
 * no real drawing takes place. Each case builds a fresh controller through setup(), usually gives
 * it a box, saves, and then checks the gallery's contents and the message on the overlay.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { tr } from '@/lib/i18n'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { MemoryGallerySaver } from '@/platform/gallery/memory'
import { startI18n } from '@/test/i18n'
import { LoginHelpController, QR_PIXEL_RATIO } from './LoginHelpController'

beforeAll(startI18n)
// The overlay is shared module state; a toast left by one case would otherwise be read by the
// next.
beforeEach(() => dismissOverlay())

/**
 * The controller only checks that the bytes are not empty and passes them on, so they need not
 * form a complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
/**
 * Only isConnected is read before the box reaches the faked render, so a bare object is enough.
 */
const laidOut = { isConnected: true } as HTMLElement

function setup(opts: { bytes?: Uint8Array | null; needsPermission?: boolean; granted?: boolean; fail?: boolean } = {}) {
  const gallery = new MemoryGallerySaver()
  gallery.needsPermission = opts.needsPermission ?? false
  gallery.failNext = opts.fail ?? false
  const requestStorage = vi.fn(async () => opts.granted ?? true)
  // Tests for undefined instead of using ??, because null is a meaningful choice here: it stands
  // for a render that produced no picture.
  const render = vi.fn(async () => (opts.bytes === undefined ? PNG : opts.bytes))
  const c = new LoginHelpController({ gallery: () => gallery, requestStorage, render })
  return { c, gallery, requestStorage, render }
}

/**
 * Reduces the overlay to its kind and text, treating a loading overlay like none at all.
 */
const shown = () => (overlay$.value && overlay$.value.kind !== 'loading' ? [overlay$.value.kind, overlay$.value.text] : null)

describe('LoginHelpController.saveQrCode', () => {
  it('saves nothing and says nothing before the box is laid out, or when it renders no picture', async () => {
    const early = setup()
    // No box has been set yet, so the call must return before rendering.
    await early.c.saveQrCode()
    expect(early.render).not.toHaveBeenCalled()
    const blank = setup({ bytes: null })
    blank.c.setQrBoundary(laidOut)
    await blank.c.saveQrCode()
    expect([blank.gallery.saved.length, shown()]).toEqual([0, null])
  })

  // Each row gives the case name, the setup options, the expected number of saves, the expected
  // message, and whether permission is requested. A refused permission and a failed save end in
  // the same error text, so the last column tells them apart.
  it.each([
    ['no permission needed', { needsPermission: false }, 1, ['toast', 'login.save-qr-successfully'], false],
    ['permission granted', { needsPermission: true, granted: true }, 1, ['toast', 'login.save-qr-successfully'], true],
    ['permission refused', { needsPermission: true, granted: false }, 0, ['error', 'login.save-qr-failed'], true],
    ['the gallery refuses', { fail: true }, 0, ['error', 'login.save-qr-failed'], false],
  ] as const)('%s', async (_name, opts, saves, [kind, key], asked) => {
    const { c, gallery, requestStorage, render } = setup(opts)
    c.setQrBoundary(laidOut)
    await c.saveQrCode()
    expect(render).toHaveBeenCalledWith(laidOut, QR_PIXEL_RATIO)
    expect(gallery.saved).toHaveLength(saves)
    if (saves) expect(gallery.saved[0]).toMatchObject({ bytes: PNG, mimeType: 'image/png' })
    expect(shown()).toEqual([kind, tr(key)])
    expect(requestStorage).toHaveBeenCalledTimes(asked ? 1 : 0)
    if (asked) expect(requestStorage).toHaveBeenCalledWith(tr('common.permission-storage'), tr('common.permission-storage-failed'))
  })

  // Two calls on one controller must give two entries: saving does not remember an earlier copy.
  it('saves a copy for every long press', async () => {
    const { c, gallery } = setup()
    c.setQrBoundary(laidOut)
    await c.saveQrCode()
    await c.saveQrCode()
    expect(gallery.saved).toHaveLength(2)
  })
})
