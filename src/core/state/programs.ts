import type { ProgramEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findEntityStores } from './EntityStores'
import { useShadowPending, useShadowView } from './ShadowStore'

export type ProgramRecord = Pick<ProgramEntity, 'id' | 'subscribe'>

/** Fresh programs from the server. */
export function mergePrograms(programs: readonly ProgramRecord[]): void {
  const { programs: store } = findEntityStores()
  for (const program of programs) store.mergeShadow(program.id, { subscribe: program.subscribe })
}

/** The program with its subscription as it stands now. */
export function useProgramShadow<R extends ProgramRecord>(program: R): R {
  return useShadowView(findEntityStores().programs, program.id, program)
}

export function useProgramPending(programId: Id): boolean {
  return useShadowPending(findEntityStores().programs, programId)
}

/** Subscribes or cancels, as the program shows now; the data cache's state table follows. */
export function toggleSubscription(program: ProgramRecord): Promise<boolean> {
  const { programs, api, cache } = findEntityStores()
  const subscribe = !programs.view(program.id, { subscribe: program.subscribe }).subscribe
  return programs.run(program.id, async () => {
    const accepted = subscribe ? await api.subscribeBlog(program.id) : await api.cancelSubscription(program.id)
    if (!accepted) return undefined
    cache.subscriptionStates.setEntry(program.id, subscribe)
    return { subscribe }
  })
}
