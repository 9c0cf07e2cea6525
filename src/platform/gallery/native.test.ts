/*
 * Checks the picture saver's port against hand-made plugins, covering the encoding, the reading of
 * answers and the choice of file name.
 */
import { describe, expect, it, vi } from 'vitest'
import { galleryFileName } from './definitions'
import { pluginGallerySaver } from './native'

describe('pluginGallerySaver', () => {
  it('passes the bytes as base64 under a safe name, and reports what the plugin answered', async () => {
    const saveImage = vi.fn(async () => ({ saved: true, uri: 'content://media/external/images/media/7' }))
    const port = pluginGallerySaver({ needsStoragePermission: async () => ({ value: true }), saveImage })
    // 70,000 bytes exceed the 0x8000 (32,768) chunk of `toBase64`, giving chunks of 32,768, 32,768
    // and 4,464; the decoding below shows that they join without loss.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251)
    expect(await port.save({ bytes, mimeType: 'image/png', name: 'aofan_qrcode' })).toEqual({ saved: true, uri: 'content://media/external/images/media/7' })
    const sent = (saveImage.mock.calls[0] as unknown as [{ base64: string; mimeType: string; name: string }])[0]
    expect(Uint8Array.from(atob(sent.base64), (c) => c.charCodeAt(0))).toEqual(bytes)
    expect([sent.mimeType, sent.name]).toEqual(['image/png', 'aofan_qrcode'])
    expect(await port.needsStoragePermission()).toBe(true)
  })

  it.each([
    ['a refusal', async () => ({ saved: false })],
    ['a failing call', async () => Promise.reject(new Error('no space'))],
    ['a malformed answer', async () => null as unknown as { saved: boolean }],
  ])('reads %s as not saved', async (_name, saveImage) => {
    // None of the three may escape as a rejection: the error is caught inside `save`, and the null
    // answer is read through optional chaining, so `saved` is false.
    const port = pluginGallerySaver({ needsStoragePermission: async () => ({ value: false }), saveImage })
    expect((await port.save({ bytes: new Uint8Array([1]), mimeType: 'image/png' })).saved).toBe(false)
  })

  it.each([
    ['aofan_qrcode', 'aofan_qrcode'],
    ['../../etc/passwd', 'aofan_20260102030405'],
    ['', 'aofan_20260102030405'],
    [undefined, 'aofan_20260102030405'],
  ])('file name %j → %j', (name, expected) => {
    // The fixed clock reads "2026-01-02T03:04:05.000Z"; its digits, cut to 14, make
    // 20260102030405.
    expect(galleryFileName(name, new Date('2026-01-02T03:04:05Z'))).toBe(expected)
  })
})
