import { beforeEach, expect, it, vi } from 'vitest'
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
  ['refused by the service', (s) => s.failNext('sendTextMessage', 80001, 'dirty words'), '你好', false],
  ['a thrown error', (s) => s.throwNext('sendTextMessage', new Error('boom')), '你好', false],
  ['no connection', (s) => (s.offline = true), '你好', false],
])('a text message %s', async (_, script, text, ok) => {
  script(im)
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  expect(await c.sendTextMessage(text, 'im_8')).toBe(ok)
  expect(warn.mock.calls.length).toBe(_ === 'a thrown error' ? 1 : 0)
  warn.mockRestore()
  expect(im.sentTexts).toEqual(ok ? [{ from: 'im_1', to: 'im_8', text }] : [])
})
