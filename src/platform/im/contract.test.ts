/*
 * Runs the shared IM contract on two clients of one in-memory hub; `flush` has nothing to wait
 * for, because the hub delivers within the send itself.
 */
import { imContract } from '@/test/imContract'
import { memoryImClient } from '@/test/memoryIm'
import { MemoryImHub } from './memory'

imContract('memory hub', async () => {
  const hub = new MemoryImHub()
  hub.addGroup('g1', '周末徒步', ['alice', 'bob'])
  const alice = await memoryImClient(hub, 'alice')
  const bob = await memoryImClient(hub, 'bob')
  return {
    alice,
    bob,
    groupID: 'g1',
    failNextSend: (code) => alice.failNext('sendMessage', code),
    setPageSize: (size) => void (hub.pageSize = size),
    flush: async () => {},
  }
})
