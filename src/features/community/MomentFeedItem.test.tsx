// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { MomentEntity } from '@/core/models'
import { EntityStores, registerEntityStores, type StoresApi } from '@/core/state/EntityStores'
import { observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { sp } from '@/lib/scale'
import { initLoginCertificateStore, saveLoginCertificate } from '@/core/net/loginCertificate'
import { makeAccount, makeCertificate } from '@/test/factories'
import { renderHost, setupHost } from '@/test/host'
import { CONTENT_FONT, CONTENT_LINE_HEIGHT } from './ExpandableText'
import { MomentFeedItem } from './MomentFeedItem'

// Only the jump to the login page is replaced; the certificate functions stay real, because a test
// below signs a user in with them.
vi.mock('@/core/net/loginCertificate', async (original) => ({ ...(await original<object>()), goToLogin: vi.fn() }))

setupHost()

// happy-dom lays nothing out: a paragraph is as high as its lines (one per "\n").
const scrollHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight')
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // The height is the number of lines times the scaled font size times the line height, the same
    // constants the text component exports. Five lines therefore measure exactly five line
    // heights, and the fold can be tested without a layout.
    get(this: HTMLElement) {
      return (this.textContent ?? '').split('\n').length * sp(CONTENT_FONT) * CONTENT_LINE_HEIGHT
    },
  })
})
afterAll(() => {
  if (scrollHeight) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', scrollHeight)
})

const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n')
/**
 * The switch and the set live outside the component, so they outlast the rows: turning the switch
 * off unmounts them while the expanded ids stay.
 */
const shownRow = observable(true)
const expanded = new Set<string>()
let likes = 0

/**
 * Plays the part of the list: it keeps the expanded ids for the rows and passes each row its own
 * flag, so a row that is mounted again gets its state from here.
 */
function Feed({ moments }: { moments: MomentEntity[] }) {
  const on = useObservable(shownRow)
  return on
    ? moments.map((m, i) => (
        <MomentFeedItem key={m.id} moment={m} index={i} onRemoved={() => {}} expanded={expanded.has(m.id)} onExpandedChange={(id, v) => (v ? expanded.add(id) : expanded.delete(id))} />
      ))
    : null
}

// The set, the counter and the switch are shared by the tests, so each one starts from folded
// rows, no likes and a visible list.
beforeEach(() => {
  expanded.clear()
  likes = 0
  shownRow.value = true
})

function show(...moments: MomentEntity[]) {
  renderHost(() => {
    // The like request is counted but never settles, so it is still running when a second tap
    // comes.
    const api = { likeDynamic: () => new Promise<boolean>(() => void likes++) } as Partial<StoresApi> as StoresApi
    // The stores are registered inside the render callback, before the feed is returned, so the
    // rows find the ones with the fake API.
    registerEntityStores(() => new EntityStores({ api }))
    return <Feed moments={moments} />
  })
}

const row = (id: string) => screen.getAllByRole('article').find((a) => a.dataset.momentId === id)!

describe('the text of a row', () => {
  // Four lines fit without the link and the fifth brings it, so the two cases sit on either side
  // of the limit.
  it.each([
    [4, false],
    [5, true],
  ])('%i lines: "展开" %s', (n, link) => {
    show(MomentEntity.create({ id: '1', content: lines(n) }))
    expect(within(row('1')).queryByRole('button', { name: '展开' }) !== null).toBe(link)
  })

  it('"展开" shows it all and "收起" folds it; a row mounted again keeps its state', () => {
    show(MomentEntity.create({ id: '1', content: lines(6) }), MomentEntity.create({ id: '2', content: lines(6) }))
    act(() => fireEvent.click(within(row('1')).getByRole('button', { name: '展开' })))
    expect(within(row('1')).getByRole('paragraph')).not.toHaveClass('mf-clamped')
    // Both rows unmount and lose any state of their own. After the remount only row 1 is in the
    // expanded set, so it offers "收起" while row 2 is clamped again.
    act(() => (shownRow.value = false))
    act(() => (shownRow.value = true))
    expect(within(row('1')).getByRole('button', { name: '收起' })).toBeInTheDocument()
    expect(within(row('2')).getByRole('paragraph')).toHaveClass('mf-clamped')
  })
})

it('an own moment has no follow button; a double tap on the like sends one request', async () => {
  await initLoginCertificateStore()
  // Signing in as user 7 makes moment 1 the user's own, while moment 2 by author 8 still offers
  // the follow button.
  await saveLoginCertificate(makeCertificate({ user: makeAccount({ id: '7' }) }))
  show(MomentEntity.create({ id: '1', authorId: '7', likeCount: 3 }), MomentEntity.create({ id: '2', authorId: '8' }))
  expect(within(row('1')).queryByRole('button', { name: /关注/ })).toBeNull()
  expect(within(row('2')).getByRole('button', { name: '关注' })).toBeInTheDocument()
  // The button is looked up once and held, because its label contains the count and a like may
  // change it before the second tap.
  const like = within(row('1')).getByRole('button', { name: '赞 3' })
  act(() => fireEvent.click(like))
  act(() => fireEvent.click(like))
  // An empty async act lets pending promises run, so a second request would have been counted by
  // the time of the check.
  await act(async () => {})
  expect(likes).toBe(1)
})
