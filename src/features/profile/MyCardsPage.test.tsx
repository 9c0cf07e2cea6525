// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { UserCardListController, userCardListTag } from '@/features/explore/cards/UserCardListController'
import { routeNames } from '@/lib/navigator'
import { tryFind } from '@/lib/registry'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { renderHost, setupHost } from '@/test/host'
import MyCardsPage from './MyCardsPage'

setupHost()

beforeEach(async () => {
  // An empty store holds no login certificate, so the page falls back to NO_ID and draws the empty
  // view.
  await useMemorySecureStore({})
  // The page takes its tag prefix from Date.now(), so the frozen clock makes it exactly
  // '1700000000000', the prefix looked up below.
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
})

afterEach(() => vi.restoreAllMocks())

it('without a certificate lists nobody’s cards, and still offers publishing', () => {
  renderHost(MyCardsPage, [{ name: '/publishCard', page: () => <p>publish</p> }])
  expect(screen.getByRole('heading', { name: '我的多面' })).toBeInTheDocument()
  // Asks the registry, not the screen, because a list for user '0' could look just as empty.
  expect(tryFind(UserCardListController, userCardListTag('1700000000000', '0'))).toBeUndefined()
  act(() => fireEvent.click(screen.getByRole('button', { name: '发布多面' })))
  expect(routeNames().at(-1)).toBe('/publishCard')
})
