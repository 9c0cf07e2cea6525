import type { ProgramEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findEntityStores } from './EntityStores'
import { useShadowPending, useShadowView } from './ShadowStore'

export type ProgramRecord = Pick<ProgramEntity, 'id' | 'subscribe'>

/** Fresh programs from the server; the data cache's state table takes them too. */
export function mergePrograms(programs: readonly ProgramRecord[]): void {
  const { programs: store, cache } = findEntityStores()
  for (const program of programs) {
    if (store.mergeShadow(program.id, { subscribe: program.subscribe })) cache.subscriptionStates.setEntry(program.id, program.subscribe)
  }
}

/** The program with its subscription as it stands now. */
export function useProgramShadow<R extends ProgramRecord>(program: R): R {
  return useShadowView(findEntityStores().programs, program.id, program)
}

export function useProgramPending(programId: Id): boolean {
  return useShadowPending(findEntityStores().programs, programId)
}

/** Subscribes or cancels, as the program shows now; the data cache's state table follows. */
export async function toggleSubscription(program: ProgramRecord): Promise<boolean> {
  const { programs, api, cache } = findEntityStores()
  const subscribe = !programs.view(program.id, { subscribe: program.subscribe }).subscribe
  const accepted = await programs.run(program.id, async () => {
    const done = subscribe ? await api.subscribeBlog(program.id) : await api.cancelSubscription(program.id)
    return done ? { subscribe } : undefined
  })
  // Only while the account that asked is still signed in (run says so).
  if (accepted) cache.subscriptionStates.setEntry(program.id, subscribe)
  return accepted
}
