/*
 * Plays the face verification from the first dialog to the result page with a scripted camera,
 * dialogs and network. A Script states how each step answers, doubles turns it into dependencies
 * plus a log of calls, and openAndRun opens the route and runs the flow to its end. The cases then
 * compare the log and the route stack, checking how far each run got and that a recording made is
 * also discarded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/net/errors'
import { configureRoutes, goBack, resetNavigator, routeNames } from '@/lib/navigator'
import { dismissOverlay } from '@/lib/overlay'
import { find, resetRegistry } from '@/lib/registry'
import type { MediaAsset } from '@/platform/media'
import { toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { navigateTo } from '@/test/routes'
import { FACE_CAMERA_TEXTS, FaceVerifyController, type FaceVerifyDeps } from './FaceVerifyController'

/**
 * Only the two members given here are filled in, hence the double cast. The path from file() is
 * the one expected in both the upload and the discard log.
 */
const recording = { id: 'rec-1', file: async () => 'mem://cache/face.webm' } as unknown as MediaAsset

interface Script {
  /**
   * Leaving this key out means the standard recording; giving it as undefined means the camera
   * returned nothing. The double tells them apart with "in", which a ?? fallback could not do.
   */
  recorded?: MediaAsset | undefined
  /** The answers of the dialogs, in order. */
  answers?: unknown[]
  /**
   * An ApiError is thrown, and a string is returned as the address. The empty string counts as an
   * answer too, since ?? replaces only null and undefined.
   */
  upload?: string | ApiError
  verdict?: boolean
}

function doubles(script: Script) {
  // Copied because each dialog shifts one answer off the list, which would otherwise empty the
  // script's own array. 1 agrees and 0 cancels; once the list is used up, a dialog gets undefined.
  const answers = [...(script.answers ?? [1, 1])]
  const calls = {
    uploads: [] as string[],
    verifications: [] as unknown[][],
    discarded: [] as (string | null)[],
    dialogs: [] as string[],
  }
  const deps: FaceVerifyDeps = {
    record: vi.fn(async () => ('recorded' in script ? script.recorded : recording)),
    confirm: async (content) => {
      calls.dialogs.push(content)
      return answers.shift()
    },
    api: {
      uploadFile: async (path) => {
        calls.uploads.push(path)
        if (script.upload instanceof ApiError) throw script.upload
        return script.upload ?? 'https://cdn.test/face.webm'
      },
      faceAuthentication: async (...args) => {
        calls.verifications.push(args)
        return script.verdict ?? true
      },
    },
    discard: async (_asset, path) => {
      calls.discarded.push(path)
    },
  }
  return { deps, calls }
}

const Page = () => null
/**
 * Read by the route's create function at navigation time, so a case has to assign it before
 * opening "/faceVerify".
 */
let deps: FaceVerifyDeps

beforeAll(() => startI18n())
beforeEach(() => {
  configureRoutes([
    { name: '/setting', page: Page },
    { name: '/faceVerify', page: Page, create: (route) => new FaceVerifyController(route.id, deps) },
    { name: '/faceVerifyResult', page: Page },
  ])
})
afterEach(() => {
  resetNavigator()
  resetRegistry()
  dismissOverlay()
})

async function openAndRun(script: Script) {
  const d = doubles(script)
  deps = d.deps
  void navigateTo('/setting')
  void navigateTo('/faceVerify')
  const c = find(FaceVerifyController)
  await c.start()
  return { ...d, c }
}

describe('face verification', () => {
  it('records 10 s on the front lens, uploads the file and sends only its address', async () => {
    const { calls } = await openAndRun({})
    expect(deps.record).toHaveBeenCalledWith(10, FACE_CAMERA_TEXTS.explanation, FACE_CAMERA_TEXTS.denied, { lensDirection: 'front', tapToRecord: true })
    // The dialogs are logged in order: one before recording and one before anything is uploaded.
    expect(calls.dialogs).toEqual(['是否开启视频录制？', '是否提交视频认证？'])
    expect(calls.uploads).toEqual(['mem://cache/face.webm'])
    // An empty avatar: the request carries "videoUrl" alone.
    expect(calls.verifications).toEqual([['https://cdn.test/face.webm', '']])
    expect(routeNames()).toEqual(['/setting', '/faceVerifyResult'])
    // The local video is discarded after success as well, not only when a step fails.
    expect(calls.discarded).toEqual(['mem://cache/face.webm'])
  })

  // The counts show where each run stopped. Discarded is 0 while there is no recording and 1 from
  // then on, whether the user cancels, the upload fails or the verdict is negative.
  it.each<[string, Script, { uploads: number; verifications: number; toast?: string; discarded: number }]>([
    ['cancel at the first dialog records nothing', { answers: [0] }, { uploads: 0, verifications: 0, discarded: 0 }],
    ['no recording', { recorded: undefined }, { uploads: 0, verifications: 0, discarded: 0 }],
    ['cancel at the second dialog sends nothing', { answers: [1, 0] }, { uploads: 0, verifications: 0, discarded: 1 }],
    ['an upload without an address stops', { upload: '' }, { uploads: 1, verifications: 0, toast: '上传失败', discarded: 1 }],
    ['a refused upload stops', { upload: new ApiError(500, '上传失败了') }, { uploads: 1, verifications: 0, discarded: 1 }],
    ['a refused verification stays', { verdict: false }, { uploads: 1, verifications: 1, discarded: 1 }],
  ])('%s, and the page stays', async (_, script, expected) => {
    const { calls } = await openAndRun(script)
    // The expected side starts with an undefined toast that a row may override, so every row
    // without one also checks that no message appeared.
    expect({
      uploads: calls.uploads.length,
      verifications: calls.verifications.length,
      toast: toastText(),
      discarded: calls.discarded.length,
    }).toEqual({ toast: undefined, ...expected })
    expect(routeNames()).toEqual(['/setting', '/faceVerify'])
  })

  it('a page left while the video uploads opens no result page', async () => {
    // Filled with the upload's resolver once the upload begins, which lets the test decide when it
    // ends.
    let finish: (url: string) => void = () => {}
    const d = doubles({})
    d.deps.api = {
      ...d.deps.api!,
      // Still logs the path, because the wait below uses that entry to know the upload has begun.
      uploadFile: (path) => {
        d.calls.uploads.push(path)
        return new Promise<string>((resolve) => (finish = resolve))
      },
    }
    deps = d.deps
    void navigateTo('/setting')
    void navigateTo('/faceVerify')
    const c = find(FaceVerifyController)
    const running = c.recordAndSubmit()
    // Leaving only makes sense once the upload is pending; going back sooner would test an earlier
    // step.
    await vi.waitFor(() => expect(d.calls.uploads).toHaveLength(1))
    goBack()
    expect(c.isClosed).toBe(true)
    finish('https://cdn.test/face.webm')
    await running
    expect(routeNames()).toEqual(['/setting'])
    // The address arrives after the page has closed, so it must not be sent on, yet the recording
    // is still discarded.
    expect(d.calls.verifications).toEqual([])
    expect(d.calls.discarded).toHaveLength(1)
  })
})
