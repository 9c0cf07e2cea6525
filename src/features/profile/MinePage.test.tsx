// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserEntity } from '@/core/models/user'
import { routeStack$ } from '@/lib/navigator'
import { overlay$ } from '@/lib/overlay'
import { clipboardPort } from '@/platform/clipboard'
import { RecordingClipboard } from '@/platform/clipboard/memory'
import { makeUser } from '@/test/factories'
import { renderHost, setupHost } from '@/test/host'
import { navigateTo } from '@/test/routes'
import { MineController } from './MineController'
import MinePage from './MinePage'

setupHost()

/** A mine tab whose controller has loaded `user` (none: the load found nobody). */
class ShownMine extends MineController {
  constructor(private readonly shown: UserEntity | undefined) {
    super()
  }
  /**
   * onInit calls loadUser, and this field shadows the real method, so no certificate or cache is
   * read. It has no await, so the user is set before the call returns; being async, it still gives
   * onInit the promise it chains on.
   */
  override loadUser = vi.fn(async () => {
    this.user = this.shown
    this.update()
  })
}

let clipboard: RecordingClipboard

beforeEach(() => {
  // A new clipboard for each test, so written holds only the copies of the test at hand.
  clipboard = clipboardPort.install(new RecordingClipboard())
})

/**
 * The controller is made by the route's create function, and the other routes are plain stubs for
 * taps to land on.
 */
function showMine(user: UserEntity | undefined, args?: unknown) {
  renderHost(() => null, [
    { name: '/mine', page: MinePage, create: () => new ShownMine(user) },
    { name: '/myProfile', page: () => <p>profile</p> },
    { name: '/userDetail', page: () => <p>detail</p> },
    { name: '/userManager', page: () => <p>manager</p> },
    { name: '/setting', page: () => <p>setting</p> },
  ])
  act(() => void navigateTo('/mine', { arguments: args }))
}

/**
 * Read at each call, so it gives the route on top after the latest tap; the ! relies on the stack
 * not being empty.
 */
const top = () => routeStack$.value.at(-1)!
/**
 * An overlay without a text, or none at all, gives undefined.
 */
const toast = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : undefined)

describe('the mine tab', () => {
  it('shows header, facts and plain counters; copies the account alone', async () => {
    // The empty role leaves out its chip, so three children remain in the strip. The large counts
    // would reveal any shortening or digit grouping.
    showMine(makeUser({ nickname: '小凡', account: 'ab_123', sex: '男', age: 30, role: '', ipAddr: '上海 上海市', fansCount: 12345, followCount: 7, likeCount: 100001 }))
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('小凡')
    expect(screen.getByTestId('mine-account')).toHaveTextContent('奥凡号: ab_123')
    expect([...screen.getByTestId('mine-facts').children].map((e) => e.textContent)).toEqual(['男·30', 'IP 上海 上海市', '0cm · 0kg · '])
    expect(screen.getByRole('button', { name: /粉丝/ })).toHaveTextContent('12345')
    expect(screen.getByText('获赞').parentElement).toHaveTextContent('100001')
    // The toast comes only after the clipboard has answered, hence the async act.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制奥凡号' })))
    expect(clipboard.written).toEqual(['ab_123'])
    expect(toast()).toBe('复制成功')
    // Copying did not open the profile behind it.
    expect(top().name).toBe('/mine')
  })

  it('says so when the system refuses the copy', async () => {
    showMine(makeUser({ account: 'ab_123' }))
    clipboard.refuse = true
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制奥凡号' })))
    expect(toast()).toBe('复制失败')
  })

  // TALENT_BADGES has entries for 1 to 3; 0 and 4 lie just outside on either side.
  it.each([
    [0, null],
    [1, 'user_vip1.svg'],
    [2, 'user_vip2.svg'],
    [3, 'user_vip3.svg'],
    [4, null],
  ])('talentType %i shows the badge %s', (talentType, picture) => {
    showMine(makeUser({ talentType }))
    // queryByTestId gives null for a missing badge where getByTestId would throw, so the null rows
    // can be checked.
    const badge = screen.queryByTestId('mine-badge')
    if (picture === null) expect(badge).toBeNull()
    else expect(badge?.getAttribute('src')).toMatch(picture)
  })

  it.each([
    ['the avatar', () => screen.getByRole('button', { name: '我的主页' }), '/userDetail', undefined, {}],
    ['the arrow', () => screen.getByRole('button', { name: '我的资料' }), '/myProfile', undefined, {}],
    ['the nickname (the rest of the row)', () => screen.getByTestId('mine-nickname'), '/myProfile', undefined, {}],
    ['the fans', () => screen.getByRole('button', { name: /粉丝/ }), '/userManager', 'user', {}],
    ['the follows', () => screen.getByRole('button', { name: /关注/ }), '/userManager', 'user', { type: '1' }],
    ['the settings icon', () => screen.getByRole('button', { name: '设置' }), '/setting', undefined, {}],
  ])('a tap on %s opens %s', (_, target, name, args, parameters) => {
    const user = makeUser()
    showMine(user)
    act(() => fireEvent.click(target()))
    // Anything after a question mark is cut off; the parameters are compared on their own below.
    expect(top().name.split('?')[0]).toBe(name)
    // toBe compares identity: the fans and follows pages get the very object the controller holds,
    // the others no arguments.
    expect(top().arguments).toBe(args === 'user' ? user : undefined)
    expect(top().parameters).toEqual(parameters)
  })

  it('without a user shows only the bar and the menu cards', () => {
    showMine(undefined)
    expect(screen.queryByTestId('mine-nickname')).toBeNull()
    expect(screen.queryByTestId('mine-facts')).toBeNull()
    expect(screen.queryByText('粉丝')).toBeNull()
    const cards = screen.getAllByRole('region')
    // Each card is reduced to its heading and button texts, so a wrong order, a missing entry or
    // an extra one shows.
    expect(cards.map((c) => [within(c).getByRole('heading').textContent, within(c).getAllByRole('button').map((b) => b.textContent)])).toEqual([
      ['个人中心', ['多面', '朋友圈']],
      ['更多服务', ['客服', '反馈']],
    ])
  })

  // Only the exact value true brings the arrow; the row with 1 shows that a merely truthy argument
  // does not.
  it.each([
    [true, 1],
    [undefined, 0],
    [1, 0],
  ])('opened with %j shows %i back arrows', (args, count) => {
    showMine(makeUser(), args)
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(count)
  })
})
