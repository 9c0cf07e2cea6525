// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { handleBackKey } from '@/lib/navigator'
import type { MediaAsset } from '@/platform/media'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { permissionPort } from '@/platform/permissions'
import { MemoryPermissions } from '@/platform/permissions/memory'
import { opened, renderHost, setupHost } from '@/test/host'
import { openChatAssetPicker, pickAssetsWithDelegate } from './flashPicker'

let ports: TestMediaPorts
let permissions: MemoryPermissions

setupHost()
beforeEach(() => {
  renderHost()
  ports = installTestMediaPorts()
  permissions = permissionPort.install(MemoryPermissions.allGranted())
  // Newest first: the video leads the grid.
  ports.library.addFiles(ports.files, [fixtureFile('p1.jpg'), fixtureFile('p2.jpg'), fixtureFile('p3.jpg'), fixtureFile('p4.jpg'), fixtureFile('clip.mp4')])
})

const tap = (el: Element) => act(() => fireEvent.click(el))
/**
 * Finds a tile by the button named after its file, since the tiles share one test id.
 */
const tile = (name: string) => screen.getAllByTestId('picker-asset').find((t) => within(t).queryByRole('button', { name }))!
/**
 * Each tile used here has a select button with the same label, so the search must stay inside one
 * tile.
 */
const select = (name: string) => tap(within(tile(name)).getByRole('button', { name: '选择' }))
const openTile = (name: string) => tap(within(tile(name)).getByRole('button', { name }))
const viewer = () => screen.getByRole('dialog', { name: '预览' })
/**
 * Gives null when the row is absent, but throws when no viewer is open, so a null result also
 * proves that the viewer is there.
 */
const flashRow = () => within(viewer()).queryByRole('checkbox', { name: '闪图' })

/**
 * `result` settles only when the picker closes. It is returned inside an object because an async
 * function that returned the promise itself would wait for it, and the test could never tap
 * anything.
 */
async function openPicker() {
  const chosen = vi.fn<(ids: ReadonlySet<string>) => void>()
  const delegate = await openChatAssetPicker(chosen)
  const result = opened(() => pickAssetsWithDelegate(delegate))
  await screen.findAllByTestId('picker-asset')
  return { chosen, delegate, result }
}

const idOf = (asset: MediaAsset | undefined) => asset?.id

describe('flash-photo picker', () => {
  // With nothing selected the button carries no count, so its name is the bare label. Leaving with
  // the back key yields undefined rather than an empty list.
  it('shows "(3/9)" in green with three images selected and is disabled with none', async () => {
    const { result } = await openPicker()
    expect(screen.getByRole('button', { name: '确认' })).toBeDisabled()
    await select('p1.jpg')
    await select('p2.jpg')
    await select('p3.jpg')
    const confirm = screen.getByRole('button', { name: '确认 (3/9)' })
    expect(confirm).toBeEnabled()
    expect(confirm).toHaveClass('ap-enabled')
    act(() => handleBackKey())
    expect(await result).toBeUndefined()
  })

  it('a mark set in the viewer reaches the chat once the choice is confirmed', async () => {
    const { chosen, result } = await openPicker()
    await select('p2.jpg')
    await select('p3.jpg')
    await openTile('p2.jpg')
    await waitFor(() => expect(flashRow()).toBeInTheDocument())
    // The grid runs clip, p4, p3, p2, p1. The viewer leaves the video out, which makes p2 the
    // third of four.
    expect(within(viewer()).getByText('3/4')).toBeInTheDocument()
    await tap(flashRow()!)
    expect(flashRow()).toHaveAttribute('aria-checked', 'true')
    // Closes only the viewer; the picker stays open beneath it. The mark survives because it lives
    // in the delegate, and it is not reported before the final confirmation.
    act(() => handleBackKey())
    expect(chosen).not.toHaveBeenCalled()

    await tap(screen.getByRole('button', { name: '确认 (2/9)' }))
    const picked = await result
    // The list follows the order of selection; in grid order p3 would come first.
    expect(picked?.map((a) => a.name)).toEqual(['p2.jpg', 'p3.jpg'])
    expect(chosen).toHaveBeenCalledTimes(1)
    expect([...chosen.mock.calls[0][0]]).toEqual([idOf(picked?.[0])])
  })

  // The second tap removes the mark of p1, and p4 keeps its mark but is not in the choice, so
  // `chosenFlashIds` filters it out. The callback still runs, with an empty set, because a picture
  // was picked.
  it('marked then unmarked, or marked but not chosen: nothing is handed on', async () => {
    const { chosen, result } = await openPicker()
    await select('p1.jpg')
    await openTile('p1.jpg')
    await waitFor(() => expect(flashRow()).toBeInTheDocument())
    await tap(flashRow()!)
    await tap(flashRow()!)
    // Swipe-free: the viewer of p4 is another opening of the same shared marks.
    act(() => handleBackKey())
    await openTile('p4.jpg')
    await waitFor(() => expect(flashRow()).toBeInTheDocument())
    await tap(flashRow()!)
    // Confirming in the viewer closes the picker with the selected p1; looking at p4 does not add
    // it.
    await tap(within(viewer()).getByRole('button', { name: '确认 (1/9)' }))
    expect((await result)?.map((a) => a.name)).toEqual(['p1.jpg'])
    expect([...chosen.mock.calls[0][0]]).toEqual([])
  })

  it('a video opens alone in the viewer, without a flash row, and is chosen alone', async () => {
    const { result } = await openPicker()
    await openTile('clip.mp4')
    await waitFor(() => expect(within(viewer()).getByText('1/1')).toBeInTheDocument())
    expect(flashRow()).toBeNull()
    act(() => handleBackKey())

    await select('clip.mp4')
    expect(tile('p1.jpg')).toHaveClass('ap-blocked')
    // A tap on a blocked tile changes nothing: the count stays at 1 and the video remains the
    // whole choice.
    await select('p1.jpg')
    expect(screen.getByRole('button', { name: '确认 (1/9)' })).toBeEnabled()
    await tap(screen.getByRole('button', { name: '确认 (1/9)' }))
    expect((await result)?.map((a) => a.name)).toEqual(['clip.mp4'])
  })

  // The permission is asked twice: once before a delegate is made, where a refusal rejects the
  // call, and again in `beforeOpen` for each viewer. A refusal at the second point leaves the
  // picker open and shows a message in place of the viewer.
  it('fails when the photo library is not allowed, and keeps the viewer shut when access goes away', async () => {
    permissions.library = 'denied'
    await expect(openChatAssetPicker(() => {})).rejects.toThrow(/denied/)

    permissions.library = 'authorized'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPicker()
    permissions.library = 'denied'
    await openTile('p1.jpg')
    await waitFor(() => expect(screen.getByText('选取失败，请重试')).toBeInTheDocument())
    expect(screen.queryByRole('dialog', { name: '预览' })).toBeNull()
  })
})
