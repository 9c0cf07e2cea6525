import type { ClipboardPort } from './definitions'

/** Test double: keeps what was copied. */
export class MemoryClipboard implements ClipboardPort {
  readonly copied: string[] = []

  writeText(text: string): Promise<boolean> {
    this.copied.push(text)
    return Promise.resolve(true)
  }
}
