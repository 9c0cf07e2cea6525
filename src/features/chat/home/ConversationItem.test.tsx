// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react'
import { expect, it, vi } from 'vitest'
import { registerDataCacheService, type DataCacheService } from '@/core/services/DataCacheService'
import type { ImConversation } from '@/platform/im'
import { makeUser } from '@/test/factories'
import { renderHost, setupHost } from '@/test/host'
import { ConversationItem } from './ConversationItem'
import { conversationRow } from './conversationRows'
import type { MessageTabController } from './MessageTabController'

setupHost()

it('shows the IM id of a row named by it, then the peer\'s nickname once the peer has loaded; a peer\'s avatar loads only over http(s)', async () => {
  let arrive: (u: ReturnType<typeof makeUser>) => void = () => {}
  const getUserByUsername = vi.fn(() => new Promise((resolve) => (arrive = resolve)))
  const conversation: ImConversation = {
    conversationID: 'c2c_u1',
    type: 'c2c',
    userID: 'u1',
    unreadCount: 120,
    showName: 'u1',
    faceUrl: 'javascript:alert(1)',
    lastMessage: { msgID: 'm', sender: 'u1', timestamp: 1_700_000_000, seq: 1, elemType: 1, status: 'success', localCustomData: '', textElem: { text: '<b>你好</b>' } },
  }
  renderHost(() => {
    registerDataCacheService(() => ({ getUserByUsername }) as unknown as DataCacheService)
    return <ConversationItem row={conversationRow(conversation)} controller={{} as MessageTabController} />
  })
  expect(screen.getByRole('button', { name: 'u1' })).toBeInTheDocument()
  expect(screen.getByText('<b>你好</b>')).toBeInTheDocument()
  expect(screen.getByTestId('row-badge')).toHaveTextContent('99+')
  expect(screen.queryByText(/1970/)).toBeNull()
  expect(document.querySelector('img[src^="javascript"]')).toBeNull()
  await waitFor(() => expect(getUserByUsername).toHaveBeenCalled())
  await act(async () => arrive(makeUser({ nickname: '阿七', avatar: 'https://img.example.com/a.jpg' })))
  expect(screen.getByRole('button', { name: '阿七' })).toBeInTheDocument()
  expect(getUserByUsername).toHaveBeenCalledTimes(1)
  expect(getUserByUsername).toHaveBeenCalledWith('u1')
})
