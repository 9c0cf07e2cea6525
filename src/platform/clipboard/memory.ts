import type { ClipboardPort } from './definitions'

/** Test double: keeps what was copied; `refuse` makes the next writes fail as a system refusal would. */
export class RecordingClipboard implements ClipboardPort {
  readonly written: string[] = []
  refuse = false

  writeText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false)
    this.written.push(text)
    return Promise.resolve(true)
  }

  /** What a paste would give now. */
  get text(): string | undefined {
    return this.written.at(-1)
  }
}
