/*
 * Drives `run` with a real `ApiRepository` against the mock server, so that the request, the
 * central error handling and the outcome are tested together. Only the overlay and the navigator
 * are replaced, which lets the tests count the toasts. Each test starts signed in, with a fresh
 * registry and expiry guard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestLog, setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { showErrorToast } from '@/lib/overlay'
import { resetRegistry } from '@/lib/registry'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { ApiRepository } from './ApiRepository'
import { accepted, run } from './command'
import { resetSessionExpiryGuard, setSessionExpiryHandler } from './handleApiError'

// Vitest hoists these mocks above the imports, so the error handling gets the fake toast as well.
vi.mock('@/lib/overlay', () => ({ showErrorToast: vi.fn(), showLoadingStatus: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }))
vi.mock('@/lib/navigator', () => ({ goBack: vi.fn() }))

setupMockServer()
const repo = new ApiRepository()
const signOut = vi.fn(() => Promise.resolve())

beforeEach(async () => {
  vi.clearAllMocks()
  resetRegistry()
  // Without this, an expiry handled in one test could affect how the next one reacts.
  resetSessionExpiryGuard()
  setSessionExpiryHandler(signOut)
  await installSecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
})

describe('run', () => {
  // Columns: name, fault, outcome, toasts, accepted. The expired sign-in gives ok true with data
  // false, so `accepted` must look at the data too.
  it.each([
    ['a refusal', { kind: 'code', code: 500, message: '反馈太频繁' }, { ok: false }, ['反馈太频繁'], false],
    ['an HTTP status without envelope', { kind: 'status', status: 503 }, { ok: false }, ['服务器异常'], false],
    ['a network failure', { kind: 'network' }, { ok: false }, ['网络连接失败，请检查网络设置'], false],
    ['an expired sign-in (handled: the fallback)', { kind: 'code', code: 30002, message: '' }, { ok: true, data: false }, ['登录过期'], false],
    ['an accepted command', undefined, { ok: true, data: true }, [], true],
  ] as const)('%s resolves after exactly the central message', async (_, fault, result, toasts, isAccepted) => {
    if (fault) setFault('/index/feedback', fault, { times: 1 })
    const outcome = await run(repo.feedback({ about: '其他' }))
    expect(outcome).toEqual(result)
    expect(accepted(outcome)).toBe(isAccepted)
    expect(vi.mocked(showErrorToast).mock.calls.map(([text]) => text)).toEqual(toasts)
    // Exactly one request shows that a failed command is not sent again.
    expect(requestLog().filter((r) => r.path === '/index/feedback')).toHaveLength(1)
  })

  it('hands a command its own result, and lets a fault of our own throw', async () => {
    await expect(run(repo.getCustomerServiceAccount())).resolves.toEqual({ ok: true, data: expect.any(String) })
    // A TypeError is not a request failure, so `run` must not turn it into { ok: false } or show a
    // toast.
    await expect(run(Promise.reject(new TypeError('x is undefined')))).rejects.toBeInstanceOf(TypeError)
    expect(showErrorToast).not.toHaveBeenCalled()
  })
})
