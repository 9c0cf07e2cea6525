import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { stringifyJson } from '@/core/models/json'
import { LoginCertificate } from '@/core/models/session'
import { DataCacheService } from '@/core/services/DataCacheService'
import { LOGIN_CERTIFICATE_KEY } from '@/core/net/loginCertificate'
import { ImController } from '@/features/chat/ImController'
import { put, resetRegistry } from '@/lib/registry'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { makeAccount, makeCertificate, makeUser } from '@/test/factories'
import { MineController } from './MineController'

let getUserById: ReturnType<typeof vi.fn>
let syncSelfProfile: ReturnType<typeof vi.fn>

beforeEach(async () => {
  const cert = makeCertificate({ user: makeAccount({ id: '10001', phone: '13800138000' }) })
  await useMemorySecureStore({ [LOGIN_CERTIFICATE_KEY]: stringifyJson(LoginCertificate.toJson(cert)) })
  getUserById = vi.fn()
  syncSelfProfile = vi.fn(() => Promise.resolve())
  put(DataCacheService, { getUserById } as unknown as DataCacheService)
  put(ImController, { syncSelfProfile } as unknown as ImController)
})

afterEach(() => resetRegistry())

it('loads the own user by the stored id, filling an empty phone from the account, and syncs the IM profile on request', async () => {
  getUserById.mockResolvedValue(makeUser({ phone: '' }))
  const c = new MineController()
  await c.loadUser({ refreshChatProfile: true, forceReload: true })
  expect(getUserById).toHaveBeenCalledWith('10001', { forceRefresh: true })
  expect(c.user?.phone).toBe('13800138000')
  expect(syncSelfProfile).toHaveBeenCalledWith(c.user)
})

it('keeps the user shown when a later look-up fails, and leaves the IM profile alone by default', async () => {
  getUserById.mockResolvedValueOnce(makeUser({ phone: '13900000000' }))
  const c = new MineController()
  await c.loadUser()
  getUserById.mockResolvedValueOnce(undefined)
  await c.loadUser({ forceReload: true })
  expect(c.user?.nickname).toBe('小凡')
  expect(c.user?.phone).toBe('13900000000')
  expect(syncSelfProfile).not.toHaveBeenCalled()
})
