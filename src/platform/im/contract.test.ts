import { imContract } from '@/test/imContract'
import { MemoryImHub } from './memory'
import { makeMemoryUserSig } from './memoryUserSig'
import { ScriptedImService } from './scripted'

imContract('memory hub', async () => {
  const hub = new MemoryImHub()
  hub.addGroup('g1', '周末徒步', ['alice', 'bob'])
  const client = async (user: string) => {
    const im = new ScriptedImService({ hub })
    await im.init(1400000001)
    await im.login(user, makeMemoryUserSig(user))
    return im
  }
  const alice = await client('alice')
  const bob = await client('bob')
  return {
    alice,
    bob,
    groupID: 'g1',
    failNextSend: (code) => alice.failNext('sendMessage', code),
    setPageSize: (size) => void (hub.pageSize = size),
    flush: async () => {},
  }
})
