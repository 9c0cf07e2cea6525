import { MemoryImHub } from '@/platform/im/memory'
import { makeMemoryUserSig } from '@/platform/im/memoryUserSig'
import { ScriptedImService } from '@/platform/im/scripted'

/** A client of `hub`, started and signed in as `user`. */
export async function memoryImClient(hub: MemoryImHub, user: string): Promise<ScriptedImService> {
  const im = new ScriptedImService({ hub })
  await im.init(1400000001)
  await im.login(user, makeMemoryUserSig(user))
  return im
}
