import { createContext } from 'react'
import type { UserEntity } from '@/core/models'
import { findDataCacheService } from '@/core/services/DataCacheService'

/** How long a row stays mounted, and the list still, before the row's peer is asked for. */
export const PEER_LOOKUP_DELAY_MS = 200

interface Want {
  userID: string
  since: number
  deliver: (user: UserEntity) => void
}

type Scroller = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>

/**
 * The peers the mounted rows want. They are asked for once a row has stayed
 * a while and the list has been still as long: a fling's rows ask nothing,
 * and rows that stop together have their answers land together, in one
 * render, instead of one by one while the list moves.
 */
export class PeerLookups {
  readonly #wants = new Set<Want>()
  readonly #delayMs: number
  readonly #lookup: (userID: string) => Promise<UserEntity | undefined>
  #lastScroll = -Infinity
  #scrolls = 0
  #timer: ReturnType<typeof setTimeout> | undefined
  #running = false

  constructor(opts: { delayMs?: number; lookup?: (userID: string) => Promise<UserEntity | undefined> } = {}) {
    this.#delayMs = opts.delayMs ?? PEER_LOOKUP_DELAY_MS
    this.#lookup = opts.lookup ?? ((userID) => findDataCacheService().getUserByUsername(userID))
  }

  /** Scrolling `scroller` holds the lookups back until it has been still a while; returns the stop. */
  watch(scroller: Scroller): () => void {
    const moved = () => {
      this.#lastScroll = Date.now()
      this.#scrolls++
    }
    scroller.addEventListener('scroll', moved, { passive: true })
    return () => scroller.removeEventListener('scroll', moved)
  }

  /** `deliver` is told the peer once it is known (not when the lookup fails); returns the cancel. */
  want(userID: string, deliver: (user: UserEntity) => void): () => void {
    const want: Want = { userID, since: Date.now(), deliver }
    this.#wants.add(want)
    this.#arm(this.#delayMs)
    return () => this.#wants.delete(want)
  }

  #arm(ms: number): void {
    if (this.#timer !== undefined || this.#running) return
    this.#timer = setTimeout(() => {
      this.#timer = undefined
      void this.#flush()
    }, ms)
  }

  /** When the next lookup may run: the youngest of the due checks, never before the list is still. */
  #wait(now: number): number {
    let wait = Math.max(0, this.#lastScroll + this.#delayMs - now)
    if (wait === 0) {
      let oldest = Infinity
      for (const w of this.#wants) oldest = Math.min(oldest, w.since)
      wait = Math.max(0, oldest + this.#delayMs - now)
    }
    return wait
  }

  async #flush(): Promise<void> {
    const started = Date.now()
    const scrolls = this.#scrolls
    const still = started - this.#lastScroll >= this.#delayMs
    const due = still ? [...this.#wants].filter((w) => started - w.since >= this.#delayMs) : []
    if (due.length > 0) {
      this.#running = true
      const tried = new Set<string>()
      const found = new Map<string, UserEntity>()
      for (const userID of new Set(due.map((w) => w.userID))) {
        // The list moved again: what is left waits until it is still.
        if (this.#scrolls !== scrolls) break
        if (!due.some((w) => w.userID === userID && this.#wants.has(w))) continue
        tried.add(userID)
        try {
          const user = await this.#lookup(userID)
          if (user) found.set(userID, user)
        } catch {
          // Nothing shown for it; the error handling has had its say.
        }
      }
      this.#running = false
      // All in one go, so the rows take their answers in one render. A failed lookup is not asked again.
      for (const w of due) {
        if (!tried.has(w.userID) || !this.#wants.delete(w)) continue
        const user = found.get(w.userID)
        if (user) w.deliver(user)
      }
    }
    if (this.#wants.size > 0) this.#arm(this.#wait(Date.now()))
  }
}

/** Where the rows ask for their peers: the list's own, which knows when it scrolls; else one for rows on their own. */
export const PeerLookupsContext = createContext(new PeerLookups())
