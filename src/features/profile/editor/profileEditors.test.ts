/*
 * Exercises picture picking and cropping against in-memory media ports. The album picker is mocked
 * for the whole module and answers from a shared holder, which is refilled with one photo before
 * each test. The picking tests pass upload and crop doubles to pickProfileImage and look at the
 * controller, the toast and the leftover files; the cropping tests run the real cropProfileImage
 * with its frame and render steps stubbed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { isCacheFileHeld, resetCacheHolds } from '@/core/media/cacheHolds'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { dismissOverlay } from '@/lib/overlay'
import { mediaPorts, type MediaAsset } from '@/platform/media'
import { createTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { toastText } from '@/test/app'
import { makeUser } from '@/test/factories'
import { startI18n } from '@/test/i18n'
import { cropProfileImage, cropRuntime } from '@/features/profile/pickers/cropProfileImage'
import { MyProfileController } from './MyProfileController'
import { pickProfileImage } from './profileEditors'

/**
 * vi.mock is moved above the imports, so the state its factory uses must be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const picked = vi.hoisted(() => ({ assets: undefined as MediaAsset[] | undefined, texts: [] as string[] }))
// Keeps only the latest call's texts: index 0 is the explanation, index 1 the denial.
vi.mock('@/core/media/pickers', () => ({
  pickAssetsWithPermission: (_: number, explanation: string, denied: string) => {
    picked.texts = [explanation, denied]
    return Promise.resolve(picked.assets)
  },
}))

let ports: TestMediaPorts
const SOURCE = 'mem://album/photo.jpg'
/**
 * The cast is enough because pickProfileImage calls nothing but file() on an asset.
 */
const asset = { file: () => Promise.resolve(SOURCE) } as MediaAsset

/**
 * Sets the user by hand and rebuilds the fields instead of running onInit, so nothing is loaded.
 * The empty repository holds as long as no test here calls save.
 */
function editor(): MyProfileController {
  const c = new MyProfileController('', {} as ApiRepository)
  c.user = makeUser({ avatar: 'https://img/old.png', background: 'https://img/bg.png' })
  c.buildFields()
  return c
}

beforeAll(() => startI18n())
// New ports for each test keep files from one out of the path checks of the next, and the asset is
// restored because one test sets it to undefined.
beforeEach(async () => {
  ports = createTestMediaPorts()
  mediaPorts.install(ports)
  await ports.files.write(SOURCE, new Blob(['jpeg']))
  picked.assets = [asset]
})
// Toasts and cache holds outlive a test unless cleared; a leftover toast would break the cases
// that expect none.
afterEach(() => {
  dismissOverlay()
  resetCacheHolds()
  vi.restoreAllMocks()
})

describe('pickProfileImage', () => {
  // Columns: case name, upload answer, expected avatar, expected toast. An empty address and a
  // rejected upload must end the same way.
  it.each<[string, () => Promise<string>, string, string | undefined]>([
    ['an uploaded address replaces the picture', () => Promise.resolve('https://img/new.png'), 'https://img/new.png', undefined],
    ['an empty answer keeps the old one and says so', () => Promise.resolve(''), 'https://img/old.png', '上传失败'],
    ['a failed upload keeps the old one and says so', () => Promise.reject(new Error('offline')), 'https://img/old.png', '上传失败'],
  ])('%s', async (_, answer, avatar, toast) => {
    const c = editor()
    const crop = vi.fn((file: string) => Promise.resolve({ file, cropped: false, done: () => Promise.resolve() }))
    await pickProfileImage(c, false, { api: { uploadFile: vi.fn(answer) }, crop })
    expect(c.avatar).toBe(avatar)
    expect(toastText()).toBe(toast)
    // Holds for the rejected upload as well, which shows that the compressed copy is deleted on
    // failure too.
    expect(ports.files.paths().filter((p) => p.includes('.compressed'))).toEqual([])
  })

  it('crops the avatar but not the background, and names the picture in the permission texts', async () => {
    const c = editor()
    const crop = vi.fn((file: string) => Promise.resolve({ file, cropped: false, done: () => Promise.resolve() }))
    const uploadFile = vi.fn(() => Promise.resolve('https://img/x.png'))
    // The background goes first because both calls share one crop spy; after the avatar call, the
    // check that crop was not called could no longer pass.
    await pickProfileImage(c, true, { api: { uploadFile }, crop })
    expect(crop).not.toHaveBeenCalled()
    expect(picked.texts[0]).toBe('奥凡相逢需要获取相册权限，用于选取背景图功能，是否授权？')
    await pickProfileImage(c, false, { api: { uploadFile }, crop })
    expect(crop).toHaveBeenCalledWith(SOURCE)
    expect(picked.texts[1]).toBe('奥凡相逢无法获取相册权限，无法使用选取头像功能，可以在设置中打开此功能，是否立即打开设置？')
  })

  it('changes nothing and uploads nothing when nothing was picked', async () => {
    picked.assets = undefined
    const c = editor()
    const uploadFile = vi.fn()
    await pickProfileImage(c, false, { api: { uploadFile } })
    expect([c.avatar, uploadFile.mock.calls.length, toastText()]).toEqual(['https://img/old.png', 0, undefined])
  })
})

describe('cropProfileImage', () => {
  it('gives back the picked file when the crop is cancelled', async () => {
    // An undefined frame is how a cancelled crop is reported.
    vi.spyOn(cropRuntime, 'frame').mockResolvedValue(undefined)
    await expect(cropProfileImage(SOURCE)).resolves.toMatchObject({ file: SOURCE, cropped: false })
  })

  it('writes the crop to a file of its own, held against cache clearing until done deletes it', async () => {
    vi.spyOn(cropRuntime, 'frame').mockResolvedValue({ x: 0, y: 0, width: 2000, height: 2000 })
    vi.spyOn(cropRuntime, 'render').mockResolvedValue(new Blob(['square'], { type: 'image/jpeg' }))
    const first = await cropProfileImage(SOURCE)
    // Cropping the same source twice must give two paths; otherwise done on the first would delete
    // the second as well.
    const second = await cropProfileImage(SOURCE)
    expect(first.file).not.toBe(second.file)
    expect(first.file).toMatch(/\/\.crop\/.+\.jpg$/)
    expect(isCacheFileHeld(first.file)).toBe(true)
    await first.done()
    expect([ports.files.has(first.file), isCacheFileHeld(first.file), ports.files.has(second.file)]).toEqual([false, false, true])
  })
})
