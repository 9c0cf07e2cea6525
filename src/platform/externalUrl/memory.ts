import { checkExternalUrl, type ExternalUrlOptions, type ExternalUrlPort } from './definitions'

/** Test double: keeps what would have been opened, refusing what the real port refuses. */
export class RecordingExternalUrl implements ExternalUrlPort {
  readonly opened: string[] = []

  open(url: string, opts?: ExternalUrlOptions): Promise<boolean> {
    const href = checkExternalUrl(url, opts)
    if (href) this.opened.push(href)
    return Promise.resolve(href !== null)
  }
}
