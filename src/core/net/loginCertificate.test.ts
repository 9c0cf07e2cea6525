/*
 * Exercises the stored sign-in record over an in-memory backend: reading, saving, clearing,
 * undecodable entries, overlapping writers and start-up. Reads answer from the opened store, while
 * `stored()` shows what has reached the backend, so a case can tell a change from its write. The
 * module's session counter carries over between cases; each case therefore saves only records it
 * read or built itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoginCertificate } from '@/core/models/session'
import { replaceStack } from '@/lib/navigator'
import { CachedKeyValueStore } from '@/platform/storage'
import { MemoryBackend, useMemoryStore } from '@/platform/storage/memory'
import { secureStore, installSecureStore } from '@/platform/secureStorage'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import {
  clearLoginCertificate,
  goToLogin,
  initLoginCertificateStore,
  LOGIN_CERTIFICATE_KEY as KEY,
  readLoginCertificate,
  saveLoginCertificate,
  updateLoginCertificate,
} from './loginCertificate'

// Vitest hoists this call above the imports, so the module under test already receives the fake
// navigator.
vi.mock('@/lib/navigator', () => ({ replaceStack: vi.fn(() => Promise.resolve(undefined)) }))

/**
 * Each call builds a record that no read handed out, so saving it counts as a new sign-in. The id
 * lies beyond 2^53 and is written as a bigint to stay exact.
 */
const signInReply = (phone = '13800138000', tokenValue = 'tok-1') =>
  LoginCertificate.fromJson({
    im_sign: 'sig',
    user: { id: 1790000000000000001n, nickname: '小凡', phone, username: 'u1', password: 'secret' },
    token: { tokenName: 'satoken', tokenValue },
  })

let backend: MemoryBackend

beforeEach(async () => {
  backend = new MemoryBackend()
  await useMemorySecureStore(backend)
})

const stored = () => backend.values[KEY]

describe('read, save and clear', () => {
  it('reads nothing when nothing is stored', () => {
    expect(readLoginCertificate()).toBeUndefined()
  })

  it('saves the JSON shape {"im_sign","user","token"} without the password, ids as bare integers', async () => {
    await expect(saveLoginCertificate(signInReply())).resolves.toBe(true)
    const text = stored()
    expect(Object.keys(JSON.parse(text))).toEqual(['im_sign', 'user', 'token'])
    // Checked on the raw text, since JSON.parse would round the id; the comma right after the
    // digits shows that it is not quoted.
    expect(text).toContain('"id":1790000000000000001,')
    expect(text).not.toContain('secret')
    expect(readLoginCertificate()?.user?.id).toBe('1790000000000000001')
  })

  // Every read decodes the stored text again, so altering one record reaches neither another
  // record nor the store until it is saved.
  it('hands out a new record on every read', async () => {
    await saveLoginCertificate(signInReply())
    const first = readLoginCertificate()!
    const second = readLoginCertificate()!
    first.user!.phone = '13900000000'
    expect(second.user!.phone).toBe('13800138000')
    expect(readLoginCertificate()!.user!.phone).toBe('13800138000')
    expect(stored()).toContain('13800138000')
  })

  it('keeps a certificate without account or token', async () => {
    await saveLoginCertificate(LoginCertificate.fromJson({ im_sign: 'sig' }))
    expect(JSON.parse(stored())).toEqual({ im_sign: 'sig', user: null, token: null })
    expect(readLoginCertificate()).toEqual({ im_sign: 'sig', user: undefined, token: undefined })
  })

  it('yields nothing at once after a clear, before the removal is written', async () => {
    await saveLoginCertificate(signInReply())
    // Deliberately not awaited: the read on the next line must already find nothing.
    const cleared = clearLoginCertificate()
    expect(readLoginCertificate()).toBeUndefined()
    await cleared
    expect(stored()).toBeUndefined()
  })

  it('answers a failed write with false', async () => {
    backend.set = () => Promise.reject(new Error('disk full'))
    await expect(saveLoginCertificate(signInReply())).resolves.toBe(false)
  })

  // The list and the quoted text are valid JSON but not objects; the last entry is an object that
  // fails only while the certificate is built from it.
  it.each([
    ['text that is not JSON', '{"im_sign":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"abc"'],
    ['an account of the wrong shape', '{"im_sign":"s","user":"abc"}'],
  ])('treats %s as no certificate and removes it', async (_, text) => {
    await secureStore().setString(KEY, text)
    expect(readLoginCertificate()).toBeUndefined()
    expect(secureStore().getString(KEY)).toBeNull()
    // The read starts the removal without waiting for it, so the backend is polled.
    await vi.waitFor(() => expect(stored()).toBeUndefined())
    await expect(saveLoginCertificate(signInReply())).resolves.toBe(true)
  })

  // The backend holds a certificate, but this store was never opened. Saving then returns plain
  // undefined rather than a promise, so there is nothing to await.
  it('reads nothing and saves nothing while the store is not open', async () => {
    installSecureStore(new CachedKeyValueStore(new MemoryBackend({ [KEY]: '{"im_sign":"sig"}' })))
    expect(readLoginCertificate()).toBeUndefined()
    expect(saveLoginCertificate(signInReply())).toBeUndefined()
  })
})

describe('several writers', () => {
  beforeEach(async () => {
    await saveLoginCertificate(signInReply())
  })

  // Both records start from the same stored text. The second still has the old phone, but equal to
  // its own base, so the merge keeps the stored 13900000000 and takes only latitude and ipAddr
  // from the second.
  it('keeps both changes when two read-change-save steps overlap', async () => {
    const phoneChange = readLoginCertificate()!
    const position = readLoginCertificate()!
    phoneChange.user!.phone = '13900000000'
    await saveLoginCertificate(phoneChange)
    position.user!.latitude = 31.2
    position.user!.ipAddr = '上海 徐汇'
    await expect(saveLoginCertificate(position)).resolves.toBe(true)
    expect(readLoginCertificate()!.user).toMatchObject({ phone: '13900000000', latitude: 31.2, ipAddr: '上海 徐汇' })
  })

  // The first update holds the lock until released; the second must not read before that, or it
  // would see no latitude.
  it('runs updates one after another, each seeing the one before', async () => {
    let release!: () => void
    const slow = updateLoginCertificate(async (cert) => {
      await new Promise<void>((r) => (release = r))
      cert.user!.latitude = 31.2
    })
    const seen: string[] = []
    const fast = updateLoginCertificate((cert) => {
      seen.push(String(cert.user!.latitude))
      cert.user!.phone = '13900000000'
    })
    // `release` is assigned only once the first change runs, which happens after its lock is
    // granted.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    await expect(Promise.all([slow, fast])).resolves.toEqual([true, true])
    expect(seen).toEqual(['31.2'])
    expect(readLoginCertificate()!.user).toMatchObject({ phone: '13900000000', latitude: 31.2 })
  })

  // The spread copy is a new object with a new user, yet it shares the token object, and through
  // that it is recognised as the record that was read.
  it.each([
    ['the record read', (c: LoginCertificate) => c],
    ['a spread copy of it', (c: LoginCertificate) => ({ ...c, user: { ...c.user!, ipAddr: '上海' } })],
  ])('never brings back a signed-out account through %s', async (_, copy) => {
    const late = readLoginCertificate()!
    late.user!.ipAddr = '上海'
    await clearLoginCertificate()
    await expect(saveLoginCertificate(copy(late))).resolves.toBe(false)
    expect(readLoginCertificate()).toBeUndefined()
    expect(stored()).toBeUndefined()
  })

  // Clearing does not wait for the writers' lock, so it ends the session in the middle of the
  // update, and the save that follows is refused.
  it('drops an update that was under way when the user signed out', async () => {
    let release!: () => void
    const update = updateLoginCertificate(async (cert) => {
      await new Promise<void>((r) => (release = r))
      cert.user!.ipAddr = '上海'
    })
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    await clearLoginCertificate()
    release()
    await expect(update).resolves.toBe(false)
    expect(readLoginCertificate()).toBeUndefined()
  })

  // A certificate is stored here, so the refusal comes from the session counter, which the second
  // sign-in raised, and not from an empty store.
  it('does not let a record of the previous session overwrite a new sign-in', async () => {
    const old = readLoginCertificate()!
    await saveLoginCertificate(signInReply('13700000000', 'tok-2'))
    old.user!.ipAddr = '上海'
    await expect(saveLoginCertificate(old)).resolves.toBe(false)
    expect(readLoginCertificate()!.token!.tokenValue).toBe('tok-2')
  })

  // Records are traced by object identity, not by token value, so a fresh reply with the same
  // token is still a new sign-in.
  it('signs in again after a sign-out, even with the same token', async () => {
    await clearLoginCertificate()
    await expect(saveLoginCertificate(signInReply())).resolves.toBe(true)
    expect(readLoginCertificate()?.user?.nickname).toBe('小凡')
  })

  it('has nothing to update when signed out', async () => {
    await clearLoginCertificate()
    const change = vi.fn()
    await expect(updateLoginCertificate(change)).resolves.toBe(false)
    expect(change).not.toHaveBeenCalled()
  })
})

describe('start-up and navigation', () => {
  // The copy is taken over because the secret store is empty; an entry already there would be
  // kept, and the plain one deleted all the same.
  it('moves a certificate left in the plain store into the secret store and deletes the plain copy', async () => {
    const plain = await useMemoryStore({ [KEY]: '{"im_sign":"sig","user":null,"token":null}' })
    await initLoginCertificateStore()
    expect(plain.getString(KEY)).toBeNull()
    expect(readLoginCertificate()?.im_sign).toBe('sig')
  })

  it('goToLogin replaces the whole stack by "/login"', () => {
    goToLogin()
    expect(replaceStack).toHaveBeenCalledWith('/login')
  })
})
