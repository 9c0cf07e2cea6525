/*
 * Runs the verification form's controller with a real UploadManager and the app's navigator,
 * replacing only the two network calls and the media ports. Opening the route builds the
 * controller, pick hands it fixture files, and submit either records a request in sent or shows a
 * message. The shared variables are set afresh before each case, and the doubles read them when
 * called, so a case can change verdict after the setup.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { media } from '@/core/media/mediaRuntime'
import { UploadManager, type UploadApi } from '@/core/media/UploadManager'
import { configureRoutes, resetNavigator, routeNames } from '@/lib/navigator'
import { dismissOverlay } from '@/lib/overlay'
import { find, resetRegistry } from '@/lib/registry'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { navigateTo } from '@/test/routes'
import { AuthorVerifyController } from './AuthorVerifyController'

/** Uploads answer with an address made from the picture's name, unless held or refused by name. */
function uploadDouble() {
  // Keeps the resolver of each slow upload under its picture's name, so such an upload goes on
  // running until the resolver is called.
  const held = new Map<string, (url: string) => void>()
  const api: UploadApi = {
    uploadFile: async (path) => {
      // The compressed copy holds the fixture's name.
      const n = (await (await ports.files.read(path)).text()).replace(/^webp:/, '').replace(/\.\w+$/, '')
      if (n.includes('slow')) return new Promise((resolve) => held.set(n, resolve))
      // An empty address, not an exception, stands for a failed upload here.
      if (n.includes('bad')) return ''
      return `https://cdn.test/${n}`
    },
    uploadVod: async () => undefined,
  }
  return { api, held }
}

let ports: TestMediaPorts
let sent: { secondKind: boolean; materials: readonly string[] }[]
let verdict: boolean
let uploads: ReturnType<typeof uploadDouble>

const Page = () => null
beforeAll(() => startI18n())
beforeEach(() => {
  // The upload double reads ports only when an upload starts, so it always sees the set installed
  // for the current case.
  ports = installTestMediaPorts()
  media()
  sent = []
  verdict = true
  uploads = uploadDouble()
  configureRoutes([
    { name: '/below', page: Page },
    {
      name: '/authorVerify',
      page: Page,
      // Passing both dependencies keeps the constructor from creating its own manager and from
      // looking up the real repository.
      create: (route) =>
        new AuthorVerifyController(route.parameters.type, route.id, {
          uploads: new UploadManager(uploads.api),
          api: {
            authorAuthentication: async (secondKind, materials) => {
              sent.push({ secondKind, materials })
              return verdict
            },
          },
        }),
    },
    { name: '/authorVerifyResult', page: Page },
  ])
})
afterEach(() => {
  resetNavigator()
  resetRegistry()
  dismissOverlay()
})

/**
 * Puts a page beneath the form first, so the route list can show whether the form was replaced or
 * merely covered. Without a type the parameter is left out altogether, which is a case of its own.
 */
function open(type?: string) {
  void navigateTo('/below')
  void navigateTo('/authorVerify', type === undefined ? {} : { parameters: { type } })
  return find(AuthorVerifyController)
}

/**
 * Skips the picking screen: the files go into the in-memory library and straight to the manager.
 * The awaited promise gives pending microtasks a turn before the test goes on.
 */
async function pick(c: AuthorVerifyController, ...names: string[]) {
  c.uploadManager.addPicked(ports.library.addFiles(ports.files, names.map((n) => fixtureFile(n))))
  await Promise.resolve()
}

describe('author verification', () => {
  // Only the exact text "1" selects the second kind; a missing type, "x" and "0" all fall back to
  // the first.
  it.each([
    [undefined, 'mine.certification1', 2, false],
    ['x', 'mine.certification1', 2, false],
    ['0', 'mine.certification1', 2, false],
    ['1', 'mine.certification3', 4, true],
  ])('type %s → %s with %i explanation lines, sent as the second kind: %s', async (type, title, lines, secondKind) => {
    const c = open(type)
    expect(c.titleKey).toBe(title)
    expect(c.explanations).toHaveLength(lines)
    expect(c.explanations.every((k) => k.startsWith(secondKind ? 'mine.author-certification2.' : 'mine.author-certification1.'))).toBe(true)
    await pick(c, 'a.jpg')
    await c.uploadManager.settled()
    await c.submit()
    expect(sent).toEqual([{ secondKind, materials: ['https://cdn.test/a'] }])
  })

  it('sends the addresses in pick order and then shows the result in place of the form', async () => {
    const c = open('1')
    // The names are deliberately out of alphabetical order, so sorting them would show up as a
    // different list from the pick order.
    await pick(c, 'c.jpg', 'a.jpg', 'b.jpg')
    await c.uploadManager.settled()
    await c.submit()
    expect(sent[0]?.materials).toEqual(['https://cdn.test/c', 'https://cdn.test/a', 'https://cdn.test/b'])
    // The result takes the form's place in the stack, so going back from it leads to the page
    // below and not to a form already sent.
    expect(routeNames()).toEqual(['/below', '/authorVerifyResult'])
  })

  it.each([
    ['nothing picked', [], '请上传认证材料'],
    ['an upload still running', ['a.jpg', 'slow.jpg'], '文件正在上传，请稍候'],
    ['a failed upload', ['a.jpg', 'bad.jpg'], '有文件上传失败，请重试或删除后再提交'],
  ])('%s: a message, nothing sent, the pictures stay', async (_, names, toast) => {
    const c = open()
    await pick(c, ...names)
    // Waits until only the held upload is running: one in the slow row, none in the others.
    // Submitting earlier could meet a.jpg still under way and show the wrong message.
    await vi.waitFor(() => expect(c.uploadManager.uploadedItems().filter((i) => i.status === 'running')).toHaveLength(names.filter((n) => n.includes('slow')).length))
    await c.submit()
    expect(toastText()).toBe(toast)
    expect(sent).toEqual([])
    // Being turned away must not cost the user the pictures: the failed or running ones remain for
    // a retry or removal.
    expect(c.uploadManager.pickedAssets).toHaveLength(names.length)
    expect(routeNames()).toEqual(['/below', '/authorVerify'])
  })

  it('a refused request keeps the form', async () => {
    verdict = false
    const c = open()
    await pick(c, 'a.jpg')
    await c.uploadManager.settled()
    await c.submit()
    // The request did go out once, so it is the negative answer, and not an earlier check, that
    // keeps the form open.
    expect(sent).toHaveLength(1)
    expect(routeNames()).toEqual(['/below', '/authorVerify'])
  })
})
