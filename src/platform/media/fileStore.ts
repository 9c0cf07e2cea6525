import type { FileStorePort } from './definitions'

export const MEMORY_SCHEME = 'mem://'
export const isMemoryPath = (path: string): boolean => path.startsWith(MEMORY_SCHEME)

export async function fetchBlob(url: string): Promise<Blob> {
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`cannot read file (${reply.status})`)
  return reply.blob()
}

function safeName(name: string): string {
  // Control and reserved characters become "_", so "a/b:c.png" gives "a_b_c.png" and adds no path
  // segment; a blank name becomes "file".
  const cleaned = [...name].map((c) => (c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? '_' : c)).join('').trim()
  return cleaned || 'file'
}

/**
 * Files held in memory under "mem://" paths. The browser keeps everything
 * here (its cache folder is "mem://cache"); on Android it holds what the
 * system hands over as a blob (file-input picks).
 */
export class MemoryFileStore implements FileStorePort {
  private readonly files = new Map<string, Blob>()
  private readonly urls = new Map<string, string>()
  private seq = 0

  constructor(private readonly cacheRoot = `${MEMORY_SCHEME}cache`) {}

  async cacheDir(): Promise<string> {
    return this.cacheRoot
  }

  /** Keeps a handed-over file under a fresh path and returns that path. */
  add(data: Blob, name: string): string {
    // The counter keeps equal names apart: two picks of "a.png" get picked/1/a.png and
    // picked/2/a.png.
    const path = `${MEMORY_SCHEME}picked/${++this.seq}/${safeName(name)}`
    this.files.set(path, data)
    return path
  }

  has(path: string): boolean {
    return this.files.has(path)
  }

  /** Paths held, for tests. */
  paths(): string[] {
    return [...this.files.keys()]
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path)
  }

  async read(path: string): Promise<Blob> {
    const file = this.files.get(path)
    if (file) return file
    if (isMemoryPath(path)) throw new Error(`no such file: ${path}`)
    return fetchBlob(path)
  }

  async write(path: string, data: Blob): Promise<void> {
    // An object URL stays bound to its old blob, so a cached one would go on showing the replaced
    // content.
    this.forgetUrl(path)
    this.files.set(path, data)
  }

  async move(from: string, to: string): Promise<void> {
    const file = this.files.get(from)
    if (!file) throw new Error(`no such file: ${from}`)
    this.forgetUrl(from)
    this.forgetUrl(to)
    // Deleting before setting keeps the file when both paths are equal.
    this.files.delete(from)
    this.files.set(to, file)
  }

  async remove(path: string): Promise<void> {
    this.forgetUrl(path)
    this.files.delete(path)
  }

  displayUrl(path: string): string {
    const file = this.files.get(path)
    if (!file) return isMemoryPath(path) ? '' : path
    let url = this.urls.get(path)
    // Created once and reused; it holds the blob in memory until `forgetUrl` revokes it.
    if (!url) {
      url = URL.createObjectURL(file)
      this.urls.set(path, url)
    }
    return url
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path)
    if (url) URL.revokeObjectURL(url)
    this.urls.delete(path)
  }
}
