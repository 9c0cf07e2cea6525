/*
 * Checks that sending a text reports success as a plain boolean, whatever goes wrong underneath.
 * Each row prepares the scripted IM service with one outcome, and the hub's push log tells whether
 * a message really went out.
 */
import { beforeEach, expect, it } from 'vitest'
import { ScriptedImService } from '@/platform/im/scripted'
import { makeMemoryUserSig } from '@/platform/im/memoryUserSig'
import { ImController } from './ImController'

let im: ScriptedImService
let c: ImController

beforeEach(async () => {
  im = new ScriptedImService()
  await im.init(1400000001)
  await im.login('im_1', makeMemoryUserSig('im_1'))
  c = new ImController(im)
})

it.each<[string, (im: ScriptedImService) => void, string, boolean]>([
  ['sent', () => {}, '你好', true],
  ['an empty text, never sent', () => {}, '', false],
  ['refused by the service', (s) => s.failNext('sendMessage', 80001, 'dirty words'), '你好', false],
  ['a thrown error', (s) => s.throwNext('sendMessage', new Error('boom')), '你好', false],
  ['no connection', (s) => (s.offline = true), '你好', false],
])('a text message %s', async (_, script, text, ok) => {
  script(im)
  const before = im.hub.pushLog.length
  expect(await c.sendTextMessage(text, 'im_8')).toBe(ok)
  // Compares the growth of the log, not its length, so earlier entries do not count.
  expect(im.hub.pushLog.length - before).toBe(ok ? 1 : 0)
})
