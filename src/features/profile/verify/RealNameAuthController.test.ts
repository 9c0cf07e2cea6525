/*
 * Drives the real-name form's controller through the real navigator with a fake API that records
 * what it was sent. The cases cover the local checks, an accepted submit and a failed one. Each
 * reads the outcome from the toast, the recorded calls, the two entries and the route stack.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ApiError } from '@/core/net/errors'
import { configureRoutes, resetNavigator, routeNames } from '@/lib/navigator'
import { dismissOverlay } from '@/lib/overlay'
import { find, resetRegistry } from '@/lib/registry'
import { toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { navigateTo } from '@/test/routes'
import { RealNameAuthController, type RealNameAuthApi } from './RealNameAuthController'

/**
 * The lower-case x is deliberate input: checkEntries upper-cases a copy for its check, while the
 * API must receive the x unchanged.
 */
const VALID = '11010519491231002x'
const Page = () => null
let api: RealNameAuthApi & { sent: [string, string][] }

function answering(reply: boolean | ApiError) {
  const sent: [string, string][] = []
  return {
    sent,
    // The arguments are recorded before the reply is decided, so a refused call still counts as
    // sent. An ApiError becomes a rejected promise, as a failed request would.
    identifyRealPerson: async (idCard: string, realName: string) => {
      sent.push([idCard, realName])
      if (reply instanceof ApiError) throw reply
      return reply
    },
  }
}

beforeAll(() => startI18n())
afterEach(() => {
  resetNavigator()
  resetRegistry()
  dismissOverlay()
})

/**
 * Puts "/below" under the form so that a close leaves a page to land on, and hands the controller
 * its route id, without which submit would not close anything. `result` settles with the value the
 * page closes with.
 */
function open(reply: boolean | ApiError = true) {
  api = answering(reply)
  configureRoutes([
    { name: '/below', page: Page },
    { name: '/userAuth', page: Page, create: (route) => new RealNameAuthController(route.id, api) },
  ])
  void navigateTo('/below')
  const result = navigateTo('/userAuth')
  return { c: find(RealNameAuthController), result }
}

describe('real-name verification', () => {
  it.each([
    // The first failing check wins, in this order.
    [false, '', '', '请先阅读并勾选《实名认证服务协议》'],
    [false, '张三', VALID, '请先阅读并勾选《实名认证服务协议》'],
    [true, '', '', '请输入真实姓名'],
    [true, '', 'abc', '请输入真实姓名'],
    [true, '张三', '', '请输入身份证号'],
    [true, '张三', '110105194912310021', '请输入正确的身份证号'],
    [true, '张三', '1101051949123100', '请输入正确的身份证号'],
  ])('agreed %s, name "%s", number "%s" → %s, nothing sent', async (agreed, name, idCard, toast) => {
    // The fake would accept here, so an empty `sent` shows that the local check stopped the
    // submit.
    const { c } = open()
    c.agreed.set(agreed)
    c.name.set(name)
    c.idCard.set(idCard)
    await c.submit()
    expect(toastText()).toBe(toast)
    expect(api.sent).toEqual([])
    expect([c.name.value, c.idCard.value]).toEqual([name, idCard])
  })

  it.each([
    [' 张 三 ', VALID],
    ['   ', '11010519491231002X'],
  ])('sends "%s" and "%s" as typed; once accepted, clears both and closes with 1', async (name, idCard) => {
    const { c, result } = open(true)
    c.toggleAgreed()
    c.name.set(name)
    c.idCard.set(idCard)
    await c.submit()
    // The number goes first and the name second. Spaces survive, and a name of three spaces passes
    // because only the empty string is refused.
    expect(api.sent).toEqual([[idCard, name]])
    expect(toastText()).toBe('已提交，请等待审核')
    expect([c.name.value, c.idCard.value]).toEqual(['', ''])
    await expect(result).resolves.toBe(1)
    expect(routeNames()).toEqual(['/below'])
  })

  it.each([
    ['refused', new ApiError(500, '身份信息不匹配')],
    ['not accepted', false],
  ] as const)('a %s submit keeps the page and the entries', async (_, reply) => {
    const { c } = open(reply)
    c.toggleAgreed()
    c.name.set('张三')
    c.idCard.set(VALID)
    await c.submit()
    // One recorded call shows that the entries passed the local checks and that the server's
    // answer kept the page open.
    expect(api.sent).toHaveLength(1)
    expect([c.name.value, c.idCard.value]).toEqual(['张三', VALID])
    expect(routeNames()).toEqual(['/below', '/userAuth'])
  })
})
