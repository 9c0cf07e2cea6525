// Paged lists whose page loads the test answers, by hand or from a script.
import { PagedListController } from '@/views/paging/PagedListController'
import { PagingState } from '@/views/paging/PagingState'

/** A page request the test answers by hand. */
export interface PendingPage<T> {
  page: number
  size: number
  resolve(rows: readonly T[] | undefined): void
  reject(error: unknown): void
}

/** Rows numbered by their place in the whole list: page 2 of size 10 is 10…19. */
export const rowsOf = (page: number, count: number, size = 10, base = 0): number[] =>
  Array.from({ length: count }, (_, i) => base + (page - 1) * size + i)

/** A paged list whose page loads wait until the test answers them. */
export class ManualList extends PagedListController<number> {
  readonly pending: Array<PendingPage<number>> = []

  protected createPagingState(): PagingState<number> {
    return new PagingState<number>()
  }

  protected fetchPage(page: number, size: number): Promise<readonly number[] | undefined> {
    return new Promise((resolve, reject) => this.pending.push({ page, size, resolve, reject }))
  }

  /** The oldest unanswered request. */
  next(): PendingPage<number> {
    const p = this.pending.shift()
    if (!p) throw new Error('no page request is waiting')
    return p
  }
}

/** Each page answer in turn: a row count, 'none' (nothing loaded) or 'throw'. */
export type PageScript = ReadonlyArray<number | 'none' | 'throw'>

/** A paged list that answers its page requests from a script, at once. */
export class ScriptedList extends PagedListController<number> {
  readonly asked: number[] = []
  constructor(private readonly script: PageScript) {
    super()
  }

  protected createPagingState(): PagingState<number> {
    return new PagingState<number>()
  }

  protected async fetchPage(page: number, size: number): Promise<readonly number[] | undefined> {
    const step = this.script[this.asked.length] ?? 0
    this.asked.push(page)
    if (step === 'throw') throw new Error(`page ${page} failed`)
    if (step === 'none') return undefined
    return rowsOf(page, step, size)
  }
}
