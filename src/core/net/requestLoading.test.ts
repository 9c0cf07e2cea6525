// The loading mask around requests, with the real overlay.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setupMockServer } from '@mock/node'
import { dismissOverlay, overlay$, overlayLayers$ } from '@/lib/overlay'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { ApiClient } from './ApiClient'
import { API_ROOT } from './config'
import { ApiError } from './errors'
import { memoryUploadFiles, setUploadFileReader } from './uploadFiles'

const server = setupMockServer()
let client: ApiClient

/**
 * Looks at the loading layer alone, so a toast shown at the same time is not taken for the mask.
 */
const masked = () => overlayLayers$.value.loading !== null

/** A POST to `path` whose reply waits until the test lets it go. */
function heldReply(path: string, body: object = { code: 200 }): () => void {
  // A promise runs its executor at once, so answer is set before heldReply returns it.
  let answer!: () => void
  const gate = new Promise<void>((resolve) => (answer = resolve))
  server.use(
    http.post(API_ROOT + path, async () => {
      await gate
      return HttpResponse.json(body)
    }),
  )
  return answer
}

/**
 * JSON.stringify throws on an object that contains itself, so this gives a body that cannot be
 * written as JSON.
 */
function circular(): Record<string, unknown> {
  const value: Record<string, unknown> = {}
  value.self = value
  return value
}

beforeEach(async () => {
  await installSecureStore()
  client = new ApiClient({ connectTimeoutMs: 1000 })
  dismissOverlay()
})

afterEach(() => {
  dismissOverlay()
  // null puts the default web view reader back, so one test's in-memory files do not reach the
  // next.
  setUploadFileReader(null)
})

describe('the loading mask of requests', () => {
  it('stays up until the last of two overlapping requests ends', async () => {
    const answerFirst = heldReply('/first')
    const answerSecond = heldReply('/second')
    const first = client.post('/first', { loading: true })
    const second = client.post('/second', { loading: true })
    expect(overlay$.value).toMatchObject({ kind: 'loading', text: '加载中...' })

    // Ends one of the two holds; a mask cleared by the first reply would already be gone at the
    // next check.
    answerFirst()
    await first
    expect(masked()).toBe(true)

    answerSecond()
    await second
    expect(masked()).toBe(false)
  })

  it('a request without loading that ends meanwhile leaves the mask up', async () => {
    const answer = heldReply('/held')
    const held = client.post('/held', { loading: true })
    server.use(http.get(API_ROOT + '/quiet', () => HttpResponse.json({ code: 200 })))
    // This request never asked for the mask, so its end must not release the hold that /held still
    // has.
    await client.get('/quiet')
    expect(masked()).toBe(true)
    answer()
    await held
    expect(masked()).toBe(false)
  })

  it('a refusal toasts above the mask of a request that still runs', async () => {
    const answer = heldReply('/slow')
    const slow = client.post('/slow', { loading: true })
    // The refusal is the code 500 in the body; the HTTP status of HttpResponse.json is 200 unless
    // told otherwise.
    server.use(http.post(API_ROOT + '/refused', () => HttpResponse.json({ code: 500, message: '服务繁忙' })))
    await expect(client.post('/refused', { loading: true })).rejects.toBeInstanceOf(ApiError)
    expect(overlayLayers$.value).toMatchObject({ loading: { kind: 'loading' }, toast: { kind: 'error', text: '服务繁忙' } })

    answer()
    await slow
    // Releasing the last hold clears the loading layer only; the toast stays on its own layer.
    expect(overlayLayers$.value).toMatchObject({ loading: null, toast: { text: '服务繁忙' } })
  })

  // Each case wraps its call in a function because the table is built while the tests are
  // collected, before beforeEach has made a client.
  it.each<[string, () => Promise<unknown>]>([
    ['a refused reply raised to the caller', () => client.post('/refused', { loading: true })],
    ['a transport failure', () => client.post('/broken', { loading: true })],
    ['a body without JSON form', () => client.post('/refused', { loading: true, data: circular() })],
    ['a refused upload', () => client.postMultipart('/up', [{ fieldName: 'file', filePath: 'a.jpg' }], true)],
    ['an upload file that cannot be read', () => client.postMultipart('/up', [{ fieldName: 'file', filePath: 'missing.jpg' }], true)],
  ])('%s releases its hold', async (_, call) => {
    // Only a.jpg is in the table, so the case with missing.jpg makes the reader throw before there
    // is a file to send.
    setUploadFileReader(memoryUploadFiles({ 'a.jpg': 'JPEG' }))
    server.use(
      http.post(API_ROOT + '/refused', () => HttpResponse.json({ code: 500, message: '服务繁忙' })),
      http.post(API_ROOT + '/broken', () => HttpResponse.error()),
      http.post(API_ROOT + '/up', () => HttpResponse.json({ code: 500, message: '上传失败' })),
    )
    // Records that the mask was up at some moment. Without it, a call that never raised the mask
    // would pass the last check too. The subscription starts before the call so the raise is not
    // missed.
    let sawMask = false
    const stop = overlayLayers$.subscribe(() => (sawMask ||= masked()))
    await expect(call()).rejects.toBeInstanceOf(ApiError)
    stop()
    expect(sawMask).toBe(true)
    expect(masked()).toBe(false)
  })
})
