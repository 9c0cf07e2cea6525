import { findApiRepository } from '@/core/net/ApiRepository'
import type { SchoolEntity } from '@/core/models/profile'
import { Controller } from '@/lib/controller'

/** Quiet time after the last keystroke before a search goes out. */
export const SCHOOL_SEARCH_DELAY_MS = 300

/** "/mineSchool": schools whose name holds the typed text. */
export class MineSchoolController extends Controller {
  query = ''
  schools: SchoolEntity[] = []
  #cancelTimer: (() => void) | undefined
  #latest = 0

  constructor(private readonly api = findApiRepository()) {
    super()
  }

  /** Searches once the typing pauses; an empty field empties the list at once. */
  setQuery(text: string): void {
    this.query = text
    this.#cancelTimer?.()
    this.#cancelTimer = undefined
    if (text === '') {
      this.#latest += 1
      this.schools = []
      this.update()
      return
    }
    this.#cancelTimer = this.setTimeout(() => {
      this.#cancelTimer = undefined
      void this.search()
    }, SCHOOL_SEARCH_DELAY_MS)
  }

  /** Only the reply to the newest search is shown; an older one arriving late is dropped. */
  async search(): Promise<void> {
    const ticket = ++this.#latest
    const found = await this.api.getSchoolList(this.query)
    if (ticket !== this.#latest || this.isClosed) return
    this.schools = found ?? []
    this.update()
  }
}
