/*
 * Runs the image, video, cover and marker picture helpers against in-memory media ports, so that
 * results can be checked in the file store and in the recorded encoder calls. A typical test adds
 * a fixture to the library, passes its path to a helper and then looks at the returned path and
 * the stored files. Switches on the ports make an encoder give nothing, fail or pause, which
 * reaches the fallbacks. Work that a helper starts without awaiting needs `flush` before the store
 * is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { scaledSize } from '@/platform/media'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { md5Hex } from '@/utils/md5'
import { compressImage, compressVideo, createVideoThumbnail, deleteCompressedFile, markerCropPath, saveMarkerCrop } from './compress'

let ports: TestMediaPorts
/**
 * A zero timer fires after the pending promise callbacks, so steps that are already able to run
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  ports = installTestMediaPorts()
})

const addPicture = (name = 'IMG_1.jpg') => ports.library.addFiles(ports.files, [fixtureFile(name)])[0]

describe('compressImage', () => {
  // Both calls share the MD5 part, as the source is the same; only the suffix after the dash tells
  // the two files apart.
  it('writes WebP under the cache folder with a name made from the MD5 of the source, unique per call', async () => {
    const source = (await addPicture().file())!
    const first = await compressImage(source)
    const second = await compressImage(source)
    const pattern = new RegExp(`^mem://cache/\\.compressed/${md5Hex(source)}-[0-9a-z]+_compressed\\.webp$`)
    expect(first).toEqual({ file: expect.stringMatching(pattern), compressed: true })
    expect(second.file).toMatch(pattern)
    expect(second.file).not.toBe(first.file)
    expect(ports.imageCompressor.calls[0].opts).toEqual({ format: 'webp', quality: 75, minWidth: 1920, minHeight: 1080 })

    // Deleting one copy leaves the other and the source alone.
    await deleteCompressedFile(first)
    expect(ports.files.has(first.file)).toBe(false)
    expect(await (await ports.files.read(second.file)).text()).toBe('webp:IMG_1.jpg')
    expect(ports.files.has(source)).toBe(true)
  })

  // With no bytes `compressImage` returns before its write, so the cache folder gets no file. The
  // `compressed: false` flag is what makes `deleteCompressedFile` return early and spare the
  // user's picture.
  it('uses the source itself when the encoder gives nothing, and never deletes it', async () => {
    const source = (await addPicture().file())!
    ports.imageCompressor.behaviour = 'nothing'
    const result = await compressImage(source)
    expect(result).toEqual({ file: source, compressed: false })
    await deleteCompressedFile(result)
    expect(ports.files.has(source)).toBe(true)
    expect(ports.files.paths().filter((p) => p.includes('.compressed'))).toEqual([])
  })

  // `compressImage` catches nothing: only an empty answer falls back to the source, while a
  // rejection reaches the caller.
  it('fails for a source that does not exist', async () => {
    await expect(compressImage('mem://picked/404/missing.jpg')).rejects.toThrow()
  })

  // The minimums bound the result from below: both sides are divided by the smaller of w/1920 and
  // h/1080. For 4000 × 3000 these are 2.08 and 2.78, so 2.08 gives 1920 × 1440. For 5000 × 1000
  // the smaller is 0.93; below 1 the picture would grow, so it keeps its size.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [5000, 1000, 5000, 1000],
  ])('%i × %i scales to %i × %i', (w, h, ew, eh) => {
    expect(scaledSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh })
  })
})

describe('video compression and covers', () => {
  it('queues a second video while one is being compressed', async () => {
    const [a, b] = ports.library.addFiles(ports.files, [fixtureFile('a.mp4'), fixtureFile('b.mp4')])
    ports.videoCompressor.hold()
    const first = compressVideo((await a.file())!)
    const second = compressVideo((await b.file())!)
    // Gives the second job the chance to start; one recorded call then shows that it waits in the
    // queue.
    await flush()
    expect(ports.videoCompressor.calls).toHaveLength(1)
    ports.videoCompressor.release()
    expect(await first).toMatch(/a\.mp4\.min\.mp4$/)
    expect(await second).toMatch(/b\.mp4\.min\.mp4$/)
    expect(ports.videoCompressor.maxRunning).toBe(1)
  })

  it('cuts the cover into the thumbnail folder, and answers nothing when it cannot', async () => {
    const video = ports.library.addFiles(ports.files, [fixtureFile('clip.mp4')])[0]
    const path = (await video.file())!
    const cover = await createVideoThumbnail(video)
    expect(cover).toMatch(new RegExp(`^mem://cache/\\.thumbnail/${md5Hex(path)}-[0-9a-z]+\\.jpg$`))
    expect(ports.files.has(cover!)).toBe(true)
    expect(ports.thumbnailer.calls[0].opts).toEqual({ width: 280, height: 366, quality: 100 })

    ports.thumbnailer.fails = true
    expect(await createVideoThumbnail(video)).toBeNull()
    // A cover cut to nothing would upload as a broken picture.
    ports.thumbnailer.fails = false
    ports.thumbnailer.thumbnail = async () => new Blob([], { type: 'image/jpeg' })
    const before = ports.files.paths().length
    expect(await createVideoThumbnail(video)).toBeNull()
    // The size check comes before the write, so an empty cover leaves no file behind.
    expect(ports.files.paths()).toHaveLength(before)
    await ports.files.remove(path)
    expect(await createVideoThumbnail(video)).toBeNull()
  })
})

describe('saveMarkerCrop', () => {
  it('keeps the PNG under the MD5 of the avatar address, written whole before it appears', async () => {
    const file = markerCropPath('mem://cache', 'https://img.example/a.png')
    expect(file).toBe(`mem://cache/.marker/${md5Hex('https://img.example/a.png')}-crop.png`)
    await saveMarkerCrop(file, null)
    await flush()
    expect(ports.files.paths()).toEqual([])

    await saveMarkerCrop(file, new Uint8Array([137, 80, 78, 71]))
    // The write and the rename run on after `saveMarkerCrop` has resolved, hence the waiting.
    // Finding `file` alone shows that the `.part` name is gone.
    await flush()
    await flush()
    expect(ports.files.paths()).toEqual([file])
    expect(new Uint8Array(await (await ports.files.read(file)).arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })
})
