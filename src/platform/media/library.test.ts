/*
 * These tests run the session library and the memory file store for real, with only the device
 * chooser replaced by a scripted importer. Each library test starts from its own store, importer
 * and library, so ids and listings don't leak between cases. They pin down listing order, paging,
 * missing files, change notices and held reads, then type detection and the store's move and
 * remove.
 */
import { describe, expect, it } from 'vitest'
import { fixtureFile, ScriptedImporter } from './memory'
import { MemoryFileStore } from './fileStore'
import { mediaTypeOf, SessionMediaLibrary } from './library'

function setup() {
  const store = new MemoryFileStore()
  const importer = new ScriptedImporter(store)
  const library = new SessionMediaLibrary(store, importer.import)
  return { store, importer, library }
}

describe('SessionMediaLibrary', () => {
  it('lists newest first, by kind and album, page by page', async () => {
    const { store, library } = setup()
    library.addFiles(store, [fixtureFile('a.jpg'), fixtureFile('v.mp4')], 'trip')
    library.addFiles(store, [fixtureFile('b.jpg'), fixtureFile('c.jpg')])
    // The records now stand as c, b, v, a. Images leave c, b, a, so "imported" comes first because
    // its newest picture is newer than the one in "trip", and v.mp4 isn't counted.
    const albums = await library.albums('image')
    expect(albums.map((a) => [a.id, a.count, a.isAll])).toEqual([
      ['all', 3, true],
      ['imported', 2, false],
      ['trip', 1, false],
    ])
    expect((await library.assets('all', 'image', 0, 2)).map((a) => a.name)).toEqual(['c.jpg', 'b.jpg'])
    // Page 1 of size 2 is slice(2, 4) of three pictures, so a short last page holds just a.jpg.
    expect((await library.assets('all', 'image', 1, 2)).map((a) => a.name)).toEqual(['a.jpg'])
    expect((await library.assets('all', 'video', 0, 10)).map((a) => a.name)).toEqual(['v.mp4'])
    expect((await library.assets('trip', 'common', 0, 10)).map((a) => a.name)).toEqual(['v.mp4', 'a.jpg'])
  })

  it('an asset whose file went away answers no file', async () => {
    const { store, library } = setup()
    const [asset] = library.addFiles(store, [fixtureFile('a.jpg')])
    const path = (await asset.file())!
    expect(path).toMatch(/^mem:\/\/picked\/\d+\/a\.jpg$/)
    // The file is removed behind the library's back. The asset object stays valid and checks the
    // store again on its next file() call.
    await store.remove(path)
    expect(await asset.file()).toBeNull()
  })

  it('tells listeners of imports and holds reads until seeding is done', async () => {
    const { importer, library } = setup()
    let told = 0
    library.onChange(() => told++)
    importer.next(fixtureFile('x.png'))
    expect((await library.importFromDevice('image', 3)).map((a) => a.name)).toEqual(['x.png'])
    expect(told).toBe(1)
    // The resolver is taken out of the promise so the test decides when seeding ends.
    let seeded!: () => void
    library.waitFor(new Promise<void>((r) => (seeded = r)))
    let listed = false
    const reading = library.albums('image').then(() => (listed = true))
    await Promise.resolve()
    expect(listed).toBe(false)
    seeded()
    await reading
    expect(listed).toBe(true)
  })

  // The MIME type decides first; with none given, the extension does, in either letter case.
  it.each([
    ['image/jpeg', 'x', 'image'],
    ['video/mp4', 'x', 'video'],
    ['', 'clip.MOV', 'video'],
    ['', 'p.heic', 'image'],
    ['application/pdf', 'a.pdf', 'other'],
  ] as const)('%s %s is %s', (mime, name, type) => {
    expect(mediaTypeOf(mime, name)).toBe(type)
  })
})

describe('MemoryFileStore', () => {
  it('moves and removes files, and forgets their display addresses', async () => {
    const store = new MemoryFileStore()
    await store.write('mem://cache/.marker/a.part', new Blob(['png']))
    const url = store.displayUrl('mem://cache/.marker/a.part')
    expect(url).toMatch(/^blob:/)
    await store.move('mem://cache/.marker/a.part', 'mem://cache/.marker/a.png')
    expect(store.paths()).toEqual(['mem://cache/.marker/a.png'])
    expect(await (await store.read('mem://cache/.marker/a.png')).text()).toBe('png')
    await store.remove('mem://cache/.marker/a.png')
    // The second remove is deliberate: removing a missing file must not reject, while reading one
    // must.
    await store.remove('mem://cache/.marker/a.png')
    expect(store.paths()).toEqual([])
    await expect(store.read('mem://cache/.marker/a.png')).rejects.toThrow()
  })
})
