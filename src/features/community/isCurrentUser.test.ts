/*
 * Checks the comparison of an id with the stored login: each test starts by initializing the
 * certificate store and clears the login afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isCurrentUser } from './isCurrentUser'
import { clearLoginCertificate, initLoginCertificateStore, saveLoginCertificate } from '@/core/net/loginCertificate'
import { makeAccount, makeCertificate } from '@/test/factories'

describe('isCurrentUser', () => {
  beforeEach(() => initLoginCertificateStore())
  afterEach(() => clearLoginCertificate())

  it('is true only for the stored account, false when signed out', async () => {
    expect(isCurrentUser('7')).toBe(false)
    // The same id is asked before and after saving, so only the stored account can turn the
    // answer.
    await saveLoginCertificate(makeCertificate({ user: makeAccount({ id: '7' }) }))
    expect([isCurrentUser('7'), isCurrentUser('8'), isCurrentUser(undefined), isCurrentUser('0')]).toEqual([true, false, false, false])
  })
})
