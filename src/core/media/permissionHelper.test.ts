/*
 * Checks which dialogs and system prompts a permission request leads to, and what it finally
 * answers, for different Android levels and for a browser. Each case scripts an in-memory device
 * and a list of dialog answers, runs one request on a `PermissionHelper` and compares the result
 * with the recorded dialogs, prompts and port calls. The order matters: the explanation comes
 * before the prompt, and a refused explanation means no prompt. Some settings dialogs are not
 * awaited by the helper, so several tests flush before they read the record.
 */
import { describe, expect, it } from 'vitest'
import type { AppPermission, PermissionStatus, PhotoLibraryState } from '@/platform/permissions'
import { MemoryPermissions } from '@/platform/permissions/memory'
import { PermissionHelper, PhotoLibraryDeniedError } from './permissionHelper'

const WHY = 'why we ask'
const DENIED = 'open the settings'

/** A helper over a scripted device whose dialogs answer from `answers` (true = confirm). */
function setup(opts: {
  /**
   * Decides the route of a gallery request: 33 and above use the photos or videos permission, 32
   * and below use storage, and null stands for a browser.
   */
  sdk: number | null
  /**
   * What the device reports before any prompt; `answer` is what a prompt then returns.
   */
  status?: Partial<Record<AppPermission, PermissionStatus>>
  answer?: Partial<Record<AppPermission, PermissionStatus>>
  library?: PhotoLibraryState
  libraryAnswer?: PhotoLibraryState
  dialogs?: boolean[]
}) {
  const port = new MemoryPermissions(opts.status)
  port.sdkLevel = opts.sdk
  port.answers = opts.answer ?? {}
  port.library = opts.library ?? 'notDetermined'
  port.libraryAnswer = opts.libraryAnswer ?? 'authorized'
  // A copy, because answering a dialog takes the first entry off the list. Once it is used up,
  // further dialogs count as cancelled.
  const answers = [...(opts.dialogs ?? [])]
  const shown: string[] = []
  const helper = new PermissionHelper({
    port: () => port,
    confirm: async (text) => {
      // The two known texts become short labels for the tables; other texts are recorded as they
      // are.
      shown.push(text === WHY ? 'tips' : text === DENIED ? 'settings' : text)
      return answers.shift() ?? false
    },
  })
  return { helper, port, shown }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('gallery permission on Android 13 and later', () => {
  // The row with dialogs [true, false] takes the longest way: the tips are confirmed, the prompt
  // answers `permanentlyDenied`, the settings dialog follows and is cancelled, and the result is
  // false. A plain `denied` from the prompt ends without the settings dialog, and `limited` counts
  // as access.
  it.each([
    // status, prompt answer, dialog answers → result, dialogs shown, prompts
    ['granted', undefined, [], true, [], []],
    ['limited', undefined, [], true, [], []],
    ['denied', 'granted', [true], true, ['tips'], ['request:photos']],
    ['denied', 'limited', [true], true, ['tips'], ['request:photos']],
    ['denied', 'granted', [false], false, ['tips'], []],
    ['denied', 'denied', [true], false, ['tips'], ['request:photos']],
    ['denied', 'permanentlyDenied', [true, false], false, ['tips', 'settings'], ['request:photos']],
    ['permanentlyDenied', undefined, [false], false, ['settings'], []],
    ['restricted', undefined, [true], false, ['tips'], ['request:photos']],
  ] as const)('%s, prompt answers %s, dialogs %j → %s', async (status, answer, dialogs, result, shown, prompts) => {
    // An undefined answer leaves the script empty instead of storing an undefined status under
    // `photos`. The dialogs are spread because `as const` makes them readonly.
    const s = setup({ sdk: 33, status: { photos: status }, answer: answer ? { photos: answer } : {}, dialogs: [...dialogs] })
    expect(await s.helper.requestGalleryPermission(WHY, DENIED)).toBe(result)
    await flush()
    expect(s.shown).toEqual(shown)
    expect(s.port.prompts).toEqual(prompts)
    // The photo library is never consulted on this system.
    expect(s.port.calls.some((c) => c.includes('ibrary'))).toBe(false)
  })

  it('asks videos for videos, and a browser (no SDK level) takes the same path', async () => {
    const video = setup({ sdk: 34, status: { videos: 'denied' }, dialogs: [true] })
    expect(await video.helper.requestGalleryPermission(WHY, DENIED, { isImage: false })).toBe(true)
    expect(video.port.prompts).toEqual(['request:videos'])

    const web = setup({ sdk: null, status: { photos: 'granted' } })
    expect(await web.helper.requestGalleryPermission(WHY, DENIED)).toBe(true)
    expect(web.port.calls).toContain('status:photos')
  })

  // No tips and no prompt appear here. The answer is false even after confirming, so a caller has
  // to ask again once the user is back from the settings.
  it('a permanent refusal shows only the settings dialog; confirming opens the settings and still answers false', async () => {
    const s = setup({ sdk: 33, status: { photos: 'permanentlyDenied' }, dialogs: [true] })
    expect(await s.helper.requestGalleryPermission(WHY, DENIED)).toBe(false)
    expect(s.shown).toEqual(['settings'])
    expect(s.port.settingsOpened).toBe(1)
    expect(s.port.prompts).toEqual([])
  })
})

describe('gallery permission on Android 12 and earlier', () => {
  it.each([
    ['granted', [], true, [], []],
    ['denied', [true], true, ['tips'], ['request:storage']],
    ['denied', [false], false, ['tips'], []],
    ['permanentlyDenied', [true], false, ['settings'], []],
  ] as const)('storage %s, dialogs %j → %s', async (status, dialogs, result, shown, prompts) => {
    // 32 is the last level on the storage route; the gallery tests above use 33, the first on the
    // other side.
    const s = setup({ sdk: 32, status: { storage: status }, dialogs: [...dialogs] })
    expect(await s.helper.requestGalleryPermission(WHY, DENIED)).toBe(result)
    expect(s.shown).toEqual(shown)
    expect(s.port.prompts).toEqual(prompts)
    expect(s.port.calls).not.toContain('status:photos')
  })

  // A request for photos made directly, not through the gallery request, consults the photo
  // library on these systems. A library answer of `restricted` brings up the settings dialog,
  // while `denied` just ends with false.
  it.each([
    // library now, what its request answers, dialogs → result, dialogs shown, runtime prompts
    ['authorized', 'authorized', [], true, [], []],
    ['limited', 'authorized', [], true, [], []],
    ['notDetermined', 'authorized', [true], true, ['tips'], ['requestLibrary:image']],
    ['notDetermined', 'limited', [true], true, ['tips'], ['requestLibrary:image']],
    ['notDetermined', 'denied', [true], false, ['tips'], ['requestLibrary:image']],
    ['notDetermined', 'authorized', [false], false, ['tips'], []],
    ['notDetermined', 'restricted', [true, false], false, ['tips', 'settings'], ['requestLibrary:image']],
    ['denied', 'denied', [true], false, ['tips'], ['requestLibrary:image']],
  ] as const)('a direct photos request: library %s, request answers %s, dialogs %j → %s', async (library, libraryAnswer, dialogs, result, shown, prompts) => {
    // The runtime status of photos is `denied` in every row, yet an authorized library still gives
    // true without a prompt: here the library state decides.
    const s = setup({ sdk: 31, library, libraryAnswer, dialogs: [...dialogs], status: { photos: 'denied' } })
    expect(await s.helper.requestPermissionWithExplanation('photos', WHY, DENIED)).toBe(result)
    await flush()
    expect(s.shown).toEqual(shown)
    expect(s.port.prompts).toEqual(prompts)
  })

  // Unlike a `restricted` answer to the prompt, a library that is restricted from the start does
  // not end the request. The settings dialog is cancelled, but the granted videos permission still
  // makes the result true.
  it('a restricted library points to the settings without waiting and goes on with the runtime permission', async () => {
    const s = setup({ sdk: 30, library: 'restricted', status: { videos: 'granted' }, dialogs: [false] })
    expect(await s.helper.requestPermissionWithExplanation('videos', WHY, DENIED, { requestType: 'video' })).toBe(true)
    await flush()
    expect(s.shown).toEqual(['settings'])
    expect(s.port.calls).toContain('libraryState:video')
  })
})

describe('other permissions', () => {
  it('camera: the tips dialog before the prompt; failing device calls count as refusals', async () => {
    const s = setup({ sdk: 33, status: { camera: 'denied' }, dialogs: [true] })
    expect(await s.helper.requestPermissionWithExplanation('camera', WHY, DENIED)).toBe(true)
    expect(s.port.prompts).toEqual(['request:camera'])

    // The own `request` property hides the class method and always rejects; the helper turns that
    // into `denied` instead of passing the error on.
    const broken = new PermissionHelper({
      port: () => Object.assign(new MemoryPermissions(), { request: () => Promise.reject(new Error('no plugin')) }),
      confirm: async () => true,
    })
    expect(await broken.requestSinglePermission('camera')).toBe('denied')
  })

  // The service check comes before any dialog. The first call therefore leaves the single scripted
  // answer unused, and the second call, with the service on, consumes it to reach the prompt.
  it('location is not asked while the location service is off', async () => {
    const s = setup({ sdk: 33, status: { location: 'denied' }, dialogs: [true] })
    s.port.locationService = false
    expect(await s.helper.askLocationPermission()).toBe(false)
    expect(s.shown).toEqual([])
    s.port.locationService = true
    expect(await s.helper.askLocationPermission()).toBe(true)
    expect(s.port.prompts).toEqual(['request:location'])
  })

  // No dialogs are scripted, as this request goes straight to the system. It throws instead of
  // answering false, so callers such as `openChatAssetPicker` stop on a refusal without checking a
  // result.
  it('the photo library request answers authorized or limited and fails otherwise', async () => {
    const ok = setup({ sdk: 33, libraryAnswer: 'limited' })
    expect(await ok.helper.requestPhotoLibraryPermission()).toBe('limited')
    expect(ok.port.calls).toContain('requestLibrary:common')
    const refused = setup({ sdk: 33, libraryAnswer: 'denied' })
    await expect(refused.helper.requestPhotoLibraryPermission()).rejects.toBeInstanceOf(PhotoLibraryDeniedError)
  })
})
