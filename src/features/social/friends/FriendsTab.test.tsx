// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { useState } from 'react'
import { VirtuosoMockContext } from 'react-virtuoso'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { FriendListController } from '@/features/social/FriendListController'
import { routeNames } from '@/lib/navigator'
import { put, tryFind } from '@/lib/registry'
import { makeUser } from '@/test/factories'
import { renderHost, setupHost } from '@/test/host'
import { FriendsTab } from './FriendsTab'

setupHost()

/**
 * The fake API reads both variables when it is called, so a test sets them before showTab.
 */
let friends: ReturnType<typeof makeUser>[]
let count: number

beforeEach(() => {
  friends = []
  count = 0
})

/**
 * Mounts the tab on a fake API. The controller is registered in the state initializer of Page,
 * which runs before the child renders, so FriendsTab finds this one instead of creating its own.
 * The Virtuoso context supplies the sizes a DOM without layout cannot measure: 1200 px of viewport
 * at 80 px an item leaves room for 15 items.
 */
function showTab(): void {
  const c = new FriendListController(() => ({ getFriends: vi.fn(async () => friends), getApplyNotViewCount: vi.fn(async () => count) }) as unknown as ApiRepository)
  function Page() {
    useState(() => tryFind(FriendListController) ?? put(FriendListController, c))
    return (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 1200, itemHeight: 80 }}>
        <FriendsTab />
      </VirtuosoMockContext.Provider>
    )
  }
  renderHost(Page, [
    { name: '/userDetail', page: () => null },
    { name: '/userApplication', page: () => null },
  ])
}

describe('the friends tab', () => {
  it('no friends and no applications: "暂无好友"', async () => {
    showTab()
    expect(await screen.findByText('暂无好友')).toBeInTheDocument()
  })

  it('the entry row with the count opens the applications; letters head the sections, "*" a grey dot', async () => {
    friends = [makeUser({ id: '1', nickname: '*星' }), makeUser({ id: '2', nickname: '张三' }), makeUser({ id: '3', nickname: '' })]
    count = 3
    showTab()
    const entry = await screen.findByRole('button', { name: /好友申请/ })
    expect(entry).toHaveTextContent('3')
    const column = screen.getByRole('navigation', { name: '字母索引' })
    // The "*" cell holds a dot without text, so its aria-label is read instead. "*" comes before
    // "Z" by character code, and "#", here from the empty nickname, is last.
    expect([...column.children].map((cell) => cell.textContent || cell.firstElementChild?.getAttribute('aria-label'))).toEqual(['*', 'Z', '#'])
    expect(screen.getByRole('region', { name: '#' })).toHaveTextContent('#')
    act(() => fireEvent.click(entry))
    expect(routeNames().at(-1)).toBe('/userApplication')
  })

  // FriendRow hides anyone whose isFriend is false, so finding this row shows that loading the
  // list has set the flag.
  it('a friend opens their page (the list counts everyone on it as a friend)', async () => {
    friends = [makeUser({ id: '42', nickname: '阿七', isFriend: false })]
    showTab()
    const row = await screen.findByRole('button', { name: '阿七' })
    act(() => fireEvent.click(row))
    expect(routeNames().at(-1)).toMatch(/^\/userDetail/)
  })
})
