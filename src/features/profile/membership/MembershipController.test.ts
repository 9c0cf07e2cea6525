/*
 * Drives the membership controller directly, with no page rendered. Each case gets a fresh
 * controller from opened(), calls its methods and reads the observables or the toast text. The
 * stored login certificate is the one input that varies at start-up. Overlays are dismissed after
 * each case so that a toast raised in one is not left for the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { LoginCertificate } from '@/core/models'
import { dismissOverlay } from '@/lib/overlay'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { toastText } from '@/test/app'
import { makeAccount, makeCertificate } from '@/test/factories'
import { startI18n } from '@/test/i18n'
import { MembershipController, membershipPlans, payLabel } from './MembershipController'

beforeAll(() => startI18n())
afterEach(() => dismissOverlay())

/**
 * The store has to be filled before onInit, which reads the certificate once. onInit is called by
 * hand because no page mounts the controller here.
 */
async function opened(certificate?: LoginCertificate) {
  await installSecureStore(certificate ? { loginCertificate: JSON.stringify(LoginCertificate.toJson(certificate)) } : {})
  const c = new MembershipController()
  c.onInit()
  return c
}

describe('membership page', () => {
  it.each([
    [0, '¥25 开通会员'],
    [1, '¥78 开通会员'],
    [2, '¥128 开通会员'],
    [3, '¥268 开通会员'],
  ])('plan %i is labelled %s', async (index, label) => {
    const c = await opened()
    c.selectPlan(index)
    expect(payLabel(c.plan)).toBe(label)
    // toBe compares identity, so plan must return the table's own entry and not an equal copy.
    expect(c.plan).toBe(membershipPlans[index])
  })

  it('opens on the first plan and Alipay, unticked, with the account avatar', async () => {
    const c = await opened(makeCertificate({ user: makeAccount({ avatar: 'https://cdn.test/me.jpg' }) }))
    expect([c.selectedPlan.value, c.payMethod.value, c.agreed.value, c.avatarUrl.value]).toEqual([0, 0, false, 'https://cdn.test/me.jpg'])
  })

  it('without a signed-in account the avatar is absent', async () => {
    expect((await opened()).avatarUrl.value).toBeUndefined()
  })

  it('choosing the chosen payment again keeps it; the box toggles; paying says payment is not open', async () => {
    const c = await opened()
    c.selectPayMethod(1)
    c.selectPayMethod(1)
    expect(c.payMethod.value).toBe(1)
    c.toggleAgreed()
    expect(c.agreed.value).toBe(true)
    c.pay()
    expect(toastText()).toBe('支付功能暂未开放')
  })
})
