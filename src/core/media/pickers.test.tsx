// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { handleBackKey, routeStack$ } from '@/lib/navigator'
import { overlay$ } from '@/lib/overlay'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { permissionPort } from '@/platform/permissions'
import { MemoryPermissions } from '@/platform/permissions/memory'
import { opened, renderHost, setupHost } from '@/test/host'
import { pickAssetsWithPermission } from './pickers'
import { pickGridMedia, UploadManager } from './UploadManager'

/**
 * Both are assigned afresh in beforeEach, so a test can queue captures, change a permission status
 * or break a port method on its own copy.
 */
let ports: TestMediaPorts
let permissions: MemoryPermissions

setupHost()
// The host is rendered before any picker can open in it. Three images in the album `trip` are the
// whole library, which is where the tile counts below come from: 3 at first, 5 after two imports.
beforeEach(() => {
  renderHost()
  ports = installTestMediaPorts()
  permissions = permissionPort.install(MemoryPermissions.allGranted())
  ports.library.nameAlbum('trip', '旅行')
  ports.library.addFiles(ports.files, [fixtureFile('a.jpg'), fixtureFile('b.jpg'), fixtureFile('c.jpg')], 'trip')
})

const tap = (el: Element) => act(() => fireEvent.click(el))
const tiles = () => screen.queryAllByTestId('picker-asset')
/**
 * Finds a tile by the button inside it that carries the file's name. The `!` means a wrong name
 * surfaces as an error in the query that uses the result, not here.
 */
const tileNamed = (name: string) => tiles().find((t) => within(t).queryByRole('button', { name }))!
/**
 * Queries again on each call, so the badge text read after a tap belongs to the current render.
 */
const checkOf = (name: string) => within(tileNamed(name)).getByRole('button', { name: '选择' })

describe('pickAssetsWithPermission', () => {
  it('with the permission granted opens the picker at once and answers the selection in order', async () => {
    const result = opened(() => pickAssetsWithPermission(6, 'why', 'denied'))
    await screen.findAllByTestId('picker-asset')
    expect(screen.queryByText('why')).toBeNull()
    expect(tiles()).toHaveLength(3)
    const confirm = screen.getByRole('button', { name: '确认' })
    expect(confirm).toBeDisabled()
    // Tapped in the reverse of name order, so the final list can only match if the answer follows
    // the taps: c.jpg gets badge 1 and comes out first.
    await tap(checkOf('c.jpg'))
    await tap(checkOf('a.jpg'))
    expect(checkOf('c.jpg').textContent).toBe('1')
    await tap(screen.getByRole('button', { name: '确认 (2/6)' }))
    expect((await result)?.map((a) => a.name)).toEqual(['c.jpg', 'a.jpg'])
    // One entry left on the stack shows that the picker's route went away together with its
    // answer.
    expect(routeStack$.value).toHaveLength(1)
  })

  it('opens with the given assets selected and refuses more than the maximum', async () => {
    // The asset comes from the library itself, so the picker can match it with a tile. The test
    // needs this first asset to be something other than a.jpg: tapping a.jpg must ask for a second
    // place, not clear the first.
    const [first] = await ports.library.assets('all', 'image', 0, 10)
    const result = opened(() => pickAssetsWithPermission(1, 'why', 'denied', { selectedAssets: [first] }))
    await screen.findAllByTestId('picker-asset')
    expect(checkOf(first.name).textContent).toBe('1')
    await tap(checkOf('a.jpg'))
    expect(overlay$.value).toMatchObject({ text: '最多只能选择1项' })
    // Leaving by the back key answers undefined although one asset was still selected; a
    // preselection is not a choice.
    act(() => handleBackKey())
    expect(await result).toBeUndefined()
  })

  it('a cancelled explanation answers nothing and opens no picker', async () => {
    permissions.statuses.photos = 'denied'
    const result = opened(() => pickAssetsWithPermission(6, 'why', 'denied'))
    await tap(await screen.findByRole('button', { name: '取消' }))
    expect(await result).toBeUndefined()
    // The explanation comes before the system's own prompt, so cancelling it must leave the list
    // of prompts empty.
    expect(permissions.prompts).toEqual([])
    expect(tiles()).toHaveLength(0)
  })

  it('the camera tile lives in the album of all assets, and its photo is the whole result', async () => {
    // The capture is queued before the picker opens, because the camera port answers from this
    // queue when the tile is tapped.
    ports.camera.queue.push(fixtureFile('shot.jpg'))
    const result = opened(() => pickAssetsWithPermission(6, 'why', 'denied', { withCamera: true }))
    const camera = await screen.findByRole('button', { name: '拍摄' })

    // The album switch is found by its collapsed state, not by its label, since the label changes
    // with the chosen album.
    await tap(screen.getByRole('button', { expanded: false }))
    await tap(screen.getByRole('option', { name: /旅行/ }))
    await waitFor(() => expect(screen.queryByRole('button', { name: '拍摄' })).toBeNull())
    await tap(screen.getByRole('button', { expanded: false }))
    await tap(screen.getByRole('option', { name: /最近项目/ }))

    // The tile is looked up again because switching albums removed the earlier element.
    await tap(await screen.findByRole('button', { name: '拍摄' }))
    expect(camera).toBeTruthy()
    // The photo closes the picker once the camera answers.
    expect((await act(() => result))?.map((a) => a.name)).toEqual(['shot.jpg'])
    expect(ports.camera.calls).toEqual([{ mode: 'photo' }])
  })

  it('the camera tile of a video picker records up to 60 s', async () => {
    // A null capture stands for leaving the camera; `recordVideoWithCamera` turns it into
    // undefined.
    ports.camera.queue.push(null)
    opened(() => pickAssetsWithPermission(1, 'why', 'denied', { isImage: false, withCamera: true }))
    await tap(await screen.findByRole('button', { name: '拍摄' }))
    // Only the 60 is passed by the tile's action. The minimum of 1 s is fixed in
    // `recordVideoWithCamera`, and the lens and tap mode are its defaults.
    await waitFor(() => expect(ports.camera.calls).toEqual([{ mode: 'video', maxSeconds: 60, minSeconds: 1, lens: 'back', tapToRecord: false }]))
    // Nothing recorded: the picker stays open.
    expect(screen.getByRole('dialog', { name: '选择照片或视频' })).toBeInTheDocument()
  })

  it('files added from the device join the grid selected', async () => {
    ports.importer.next(fixtureFile('new1.jpg'), fixtureFile('new2.jpg'))
    const result = opened(() => pickAssetsWithPermission(6, 'why', 'denied'))
    await tap(await screen.findByRole('button', { name: '从手机添加' }))
    await waitFor(() => expect(tiles()).toHaveLength(5))
    // Nothing was selected beforehand, so the importer is asked for all 6 places.
    expect(ports.importer.calls).toEqual([{ kind: 'image', maxCount: 6 }])
    await tap(screen.getByRole('button', { name: '确认 (2/6)' }))
    // Sorted because the order of two files imported together is not part of this check.
    expect((await result)?.map((a) => a.name).sort()).toEqual(['new1.jpg', 'new2.jpg'])
  })
})

describe('pickGridMedia', () => {
  it.each([
    [0, '奥凡相逢需要获取相册权限，用于选取图片，是否继续？', 'photos'],
    [1, '奥凡相逢需要获取相册权限，用于选取视频，是否继续？', 'videos'],
    [2, '奥凡相逢需要获取相册权限，将用于反馈选取图片和视频功能，是否继续？', 'photos'],
  ] as const)('kind %i explains with %s and asks for %s', async (kind, text, permission) => {
    // Both permissions are denied so that either one would lead to the explanation; the recorded
    // prompt then tells which was asked for. Kind 2, pictures and videos together, asks for
    // `photos` alone.
    permissions.statuses.photos = 'denied'
    permissions.statuses.videos = 'denied'
    const manager = new UploadManager({ uploadFile: vi.fn(), uploadVod: vi.fn() })
    const done = opened(() => pickGridMedia({ maxCount: 6, kind }, manager))
    expect(await screen.findByText(text)).toBeInTheDocument()
    await tap(screen.getByRole('button', { name: '下一步' }))
    await screen.findByRole('dialog', { name: '选择照片或视频' })
    expect(permissions.prompts).toEqual([`request:${permission}`])
    act(() => handleBackKey())
    await done
    expect(manager.pickedAssets).toEqual([])
  })

  it('an error inside a pick is shown, not left unhandled', async () => {
    // The permission is granted here, so the failure arises while the picker loads its albums,
    // after the permission step is over.
    vi.spyOn(ports.library, 'albums').mockRejectedValue(new Error('library broken'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const manager = new UploadManager({ uploadFile: vi.fn(), uploadVod: vi.fn() })
    const done = opened(() => pickGridMedia({ maxCount: 6, kind: 2 }, manager))
    await waitFor(() => expect(overlay$.value).toMatchObject({ kind: 'error', text: '选取失败，请重试' }))
    // The back key still ends the pick, and its promise resolves instead of passing on the
    // library's error.
    act(() => handleBackKey())
    await expect(done).resolves.toBeUndefined()
  })
})
