/*
 * Runs the settings home in a signed-in app with "/main" and "/setting" on the stack, and checks
 * the rows, the policy pages and the logout. Logout is judged by three traces: the requests logged
 * by the mock server, the stored login certificate and the paths left on the stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestLog, setFault, setupMockServer } from '@mock/node'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { closeRoute, routeStack$, topRoute } from '@/lib/navigator'
import { find } from '@/lib/registry'
import { installTestPorts } from '@/platform/testing'
import { paths, settle, signedInApp } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { SettingsController } from './SettingsController'

setupMockServer()

beforeAll(startI18n)

beforeEach(async () => {
  installTestPorts()
  await signedInApp(['/main', '/setting'])
})

afterEach(() => {
  vi.useRealTimers()
})

const controller = () => find(SettingsController)
const logoutRequests = () => requestLog().filter((r) => r.path === '/auth/logout')
const dialog = () => routeStack$.value.find((e) => e.kind === 'dialog')

/** Answers the open confirm dialog: 1 confirm, 0 cancel. */
function answerDialog(answer: 0 | 1): void {
  closeRoute(dialog()!.id, answer)
}

/**
 * Finds a row by its displayed title across all sections, so the Chinese texts below depend on the
 * language that startI18n sets.
 */
const row = (title: string) => [...controller().sections.values()].flat().find((i) => i.title === title)!

describe('the settings home', () => {
  it('lists the sections in order, each row routing as named, and the version as "v" + version', async () => {
    await settle()
    const c = controller()
    expect([...c.sections.keys()]).toEqual(['账号', '通用', '关于'])
    expect([...c.sections.values()].flat().map((i) => [i.title, i.route ?? null])).toEqual([
      ['账号与安全', '/account'],
      ['隐私设置', '/privacy'],
      ['头像认证', '/faceVerify'],
      ['实名认证', '/userAuth'],
      ['青少年模式', '/teenMode'],
      ['通用设置', '/settingBase'],
      ['消息提醒', '/settingMessage'],
      ['用户协议', null],
      ['隐私政策', null],
      ['版本更新', null],
    ])
    expect(c.versionText.value).toBe('v1.0.0')
    c.onRowTap(row('通用设置'))
    expect(topRoute()?.path).toBe('/settingBase')
  })

  it('opens the user agreement only once the list has an entry of type 3', async () => {
    const c = controller()
    // Stands for a list that has not arrived. Nothing is awaited in this test, so the controller's
    // own loading cannot overwrite `policies` between the taps.
    c.policies = undefined
    c.onRowTap(row('用户协议'))
    c.policies = [{ id: '1', name: '', type: 1, createTime: '', updateTime: '', typeName: '', ptype: 0 }]
    c.onRowTap(row('用户协议'))
    // One check covers both taps, as either would have put "/web" on top. The second list holds
    // only type 1, which is the privacy policy.
    expect(topRoute()?.path).toBe('/setting')
    c.onRowTap(row('隐私政策'))
    expect(topRoute()?.path).toBe('/web')
    expect(topRoute()?.parameters.title).toBe('隐私政策')
  })
})

describe('logout', () => {
  it('cancelling keeps the session and sends nothing', async () => {
    // Not awaited yet, because the promise settles only after the dialog is answered.
    const done = controller().confirmLogout()
    await settle(2)
    expect(dialog()).toBeDefined()
    answerDialog(0)
    await done
    expect(logoutRequests()).toHaveLength(0)
    expect(readLoginCertificate()).toBeDefined()
    expect(paths()).toEqual(['/main', '/setting'])
  })

  it.each([
    ['the server answers', null],
    ['the server is down', { kind: 'network' } as const],
    ['the server refuses', { kind: 'code', code: 500, message: '服务繁忙' } as const],
  ])('signs out and lands on "/login" when %s', async (_, fault) => {
    if (fault) setFault('/auth/logout', fault)
    const done = controller().confirmLogout()
    await settle(2)
    answerDialog(1)
    await done
    await settle()
    // Exactly one request, so neither a retry nor the sign-out on the phone sends another.
    expect(logoutRequests()).toHaveLength(1)
    expect(logoutRequests()[0].method).toBe('DELETE')
    expect(readLoginCertificate()).toBeUndefined()
    // The login page replaces the whole stack, so no signed-in page is left to go back to.
    expect(paths()).toEqual(['/login'])
  })

  it('waits for a server that never answers only for a bounded time', async () => {
    vi.useFakeTimers()
    // This logout never settles, so the race in tellServer can end only by its timer.
    const api = { logout: vi.fn(() => new Promise<boolean>(() => {})), listPolicyTypes: async () => [] } as unknown as ApiRepository
    const c = new SettingsController({ api, logoutServerWaitMs: 5000 })
    const done = c.logoutFromSettings()
    // One millisecond short of the 5000 allowed, the certificate is still there, because it is
    // cleared only after tellServer returns.
    await vi.advanceTimersByTimeAsync(4999)
    expect(readLoginCertificate()).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(3100) // the IM sign-out's own bound
    await done
    expect(readLoginCertificate()).toBeUndefined()
    expect(paths()).toEqual(['/login'])
  })
})
