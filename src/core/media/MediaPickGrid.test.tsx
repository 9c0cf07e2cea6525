// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { find } from '@/lib/registry'
import { usePutController } from '@/lib/hooks'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { renderHost, setupHost } from '@/test/host'
import { MediaPickGrid } from './MediaPickGrid'
import { UploadManager, type UploadApi } from './UploadManager'

/** Uploads that end when the test says so. */
class HeldUploads implements UploadApi {
  /**
   * Entries are appended as uploads start and stay here after they end, so an index keeps pointing
   * at the same upload. With two picks the first two are at 0 and 1, and a retry of either lands
   * at 2.
   */
  readonly pending: { path: string; resolve: (url: string) => void; reject: (e: Error) => void }[] = []
  uploadFile(path: string) {
    // Keeping both callbacks leaves the promise open until a test calls one of them, which lets
    // the running state be checked without timers.
    return new Promise<string>((resolve, reject) => this.pending.push({ path, resolve, reject }))
  }
  uploadVod(path: string) {
    return this.uploadFile(path)
  }
}

let ports: TestMediaPorts
let api: HeldUploads
let manager: UploadManager

/** A form page: it registers the grid's manager, as the feedback page does. */
function FormPage() {
  // The factory reads `api` when it runs, so the variable must hold the current test's uploads
  // before the page is rendered.
  usePutController(UploadManager, () => new UploadManager(api))
  return <MediaPickGrid maxCount={6} kind={0} />
}

setupHost()
// The order matters: `api` has to exist before the render, because the page builds its manager
// from it, and `find` can succeed only after the render has registered that manager.
beforeEach(() => {
  api = new HeldUploads()
  ports = installTestMediaPorts()
  renderHost(() => <FormPage />)
  manager = find(UploadManager)
})

/** Adds files to the grid; their thumbnails load within the same act. */
const pick = (...names: string[]) => act(async () => manager.addPicked([...manager.pickedAssets, ...ports.library.addFiles(ports.files, names.map((n) => fixtureFile(n)))]))
/**
 * A function rather than a stored list, so each call sees the tiles as they are after the latest
 * update.
 */
const tiles = () => screen.queryAllByTestId('grid-tile')
const addTile = () => screen.queryByRole('button', { name: '添加图片或视频' })

describe('MediaPickGrid', () => {
  it('shows a spinner per running upload, then the failed state with a retry, and the picture when done', async () => {
    await pick('a.jpg', 'b.jpg')
    expect(tiles()).toHaveLength(2)
    expect(screen.getAllByRole('progressbar')).toHaveLength(2)
    // The spinners appear before the api is called, since the manager marks an asset as running
    // first and then awaits its file and the compression. Hence the wait here and none above.
    await waitFor(() => expect(api.pending).toHaveLength(2))

    await act(async () => api.pending[0].resolve('https://cdn.example/a.webp'))
    await act(async () => api.pending[1].reject(new Error('refused')))
    await waitFor(() => expect(tiles().map((t) => t.dataset.status)).toEqual(['done', 'failed']))
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0)

    await act(async () => fireEvent.click(within(tiles()[1]).getByRole('button', { name: '重新上传' })))
    // No wait is needed: `retryAt` sets the running state before its first await, so the click
    // alone changes the tile.
    expect(tiles()[1].dataset.status).toBe('running')
    await waitFor(() => expect(api.pending).toHaveLength(3))
    await act(async () => api.pending[2].resolve('https://cdn.example/b.webp'))
    // URLs come in grid order, so the retried second picture stays second although its upload was
    // the last to start.
    await waitFor(() => expect(manager.uploadedItems().map((i) => i.url)).toEqual(['https://cdn.example/a.webp', 'https://cdn.example/b.webp']))
  })

  it('the add tile goes at six items and comes back when one is removed', async () => {
    await pick('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg')
    expect(addTile()).toBeInTheDocument()
    await pick('6.jpg')
    expect(tiles()).toHaveLength(6)
    expect(addTile()).toBeNull()
    // Index 2 is the third tile, `3.jpg`. Its upload is still pending, which shows that removal
    // does not depend on the upload having ended.
    act(() => fireEvent.click(within(tiles()[2]).getByRole('button', { name: '删除' })))
    expect(tiles()).toHaveLength(5)
    expect(manager.pickedAssets.map((a) => a.name)).toEqual(['1.jpg', '2.jpg', '4.jpg', '5.jpg', '6.jpg'])
    expect(addTile()).toBeInTheDocument()
  })
})
