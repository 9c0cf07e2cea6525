/*
 * Exercises the tag page's controller against a stubbed api with five listed tags. The cases
 * follow its three jobs: reordering and marking the loaded list on each keystroke, splitting a
 * label into marked parts, and settling on a tag when confirmed. Results of the page are collected
 * in `closed`, and the api stubs show whether a new tag was asked for. Both are made anew before
 * each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ContrastTagEntity } from '@/core/models'
import { ApiError } from '@/core/net/errors'
import { overlay$, dismissOverlay } from '@/lib/overlay'
import { ContrastTagPageController, markedParts } from './ContrastTagPageController'

const tag = (id: string, tagFront: string, tagBack: string) => ContrastTagEntity.create({ id, tagFront, tagBack })
/**
 * Only "ab" and "ca" have an "a" in the front label, and they sit apart, so a search shows both
 * the move to the top and the reversed order.
 */
const LISTED = [tag('1', 'xy', '夜'), tag('2', 'ab', '动'), tag('3', 'zz', '冷'), tag('4', 'q', '慢'), tag('5', 'ca', '静')]

let api: { selectCardTags: ReturnType<typeof vi.fn>; addCardTags: ReturnType<typeof vi.fn> }
/**
 * One entry for each time the page closes. An entry of undefined means it closed without a tag,
 * while an empty list means it is still open.
 */
let closed: (ContrastTagEntity | undefined)[]

async function open(initial?: ContrastTagEntity) {
  const c = new ContrastTagPageController(initial, (t) => closed.push(t), api as unknown as ConstructorParameters<typeof ContrastTagPageController>[2])
  c.attach()
  // Awaited because typing reorders only the tags already loaded.
  await c.refreshList()
  return c
}

beforeEach(() => {
  dismissOverlay()
  closed = []
  // Hands out copies, so a case that changed a record would not affect the next one. The creation
  // stub takes the back label first, as the controller passes it.
  api = { selectCardTags: vi.fn(async () => LISTED.map((t) => ({ ...t }))), addCardTags: vi.fn(async (back: string, front: string) => tag('99', front, back)) }
})

describe('typing reorders the loaded tags', () => {
  it('moves the matches to the top, the lowest first, marks them on the controller only, and walks the new order on the next keystroke', async () => {
    const c = await open()
    await c.typed('a', false)
    const order = () => c.pagingState.items.map((t) => t.id)
    // The walk runs from the end: "ca" (5) is found first, then "ab" (2), and the rest follow in
    // their old order.
    expect(order()).toEqual(['5', '2', '1', '3', '4'])
    expect(c.pagingState.items.map((t) => c.markOf(t))).toEqual(['a', 'a', undefined, undefined, undefined])
    // The records are shared outside this page, so a mark must not be written onto them.
    expect(c.pagingState.items.every((t) => !('matchedText' in t))).toBe(true)
    await c.typed('ab', false)
    // Starts from the order the previous keystroke left: only tag 2 contains "ab", so it passes 5
    // and nothing else moves.
    expect(order()).toEqual(['2', '5', '1', '3', '4'])
    // The back field searches the back labels; an empty text clears every mark and keeps the order.
    await c.typed('冷', true)
    expect(order()).toEqual(['3', '2', '5', '1', '4'])
    await c.typed('', true)
    expect(order()).toEqual(['3', '2', '5', '1', '4'])
    expect(c.pagingState.items.map((t) => c.markOf(t)).filter(Boolean)).toEqual([])
  })

  it('runs the keystrokes in order even when they come at once', async () => {
    const c = await open()
    await Promise.all([c.typed('c', false), c.typed('ca', false), c.typed('x', false)])
    // The first two texts each bring tag 5 to the top, then "x" matches only "xy" and puts tag 1
    // above it. Its mark shows that the last keystroke ran last.
    expect(c.pagingState.items[0].id).toBe('1')
    expect(c.markOf(c.pagingState.items[0])).toBe('x')
  })

  it.each([
    ['one mark in a label', 'ab VS 动', 'b', [['a', false], ['b', true], [' VS 动', false]]],
    ['marks in both labels', 'a.a VS a', 'a', [['a', true], ['.', false], ['a', true], [' VS ', false], ['a', true]]],
    ['a text that would be a pattern', 'a.b VS c', '.', [['a', false], ['.', true], ['b VS c', false]]],
    ['no mark', 'ab VS 动', undefined, [['ab VS 动', false]]],
  ])('marks: %s', (_, text, mark, parts) => {
    // Empty pieces produce no part: "a.a VS a" split on "a" begins and ends with an empty piece,
    // yet gives just five parts.
    expect(markedParts(text, mark).map((p) => [p.text, p.marked])).toEqual(parts)
  })
})

describe('confirming', () => {
  const passed = tag('7', '白天', '夜晚')
  // prettier-ignore
  const cases: { name: string; initial?: ContrastTagEntity; typed?: [string, string]; result: string | undefined; added: boolean }[] = [
    { name: 'the passed tag, unedited', initial: passed, result: '7', added: false },
    { name: 'the passed tag, its back edited and restored', initial: passed, typed: ['白天', '夜晚'], result: '7', added: false },
    { name: 'a listed tag with the same labels, though another was chosen', initial: passed, typed: ['ab', '动'], result: '2', added: false },
    { name: 'new labels', typed: ['早', '晚'], result: '99', added: true },
  ]

  // Tag 7 is not in the list, so getting it back proves that the chosen tag itself was compared by
  // its labels. The other two results come from the list lookup and from the server.
  it.each(cases)('$name', async ({ initial, typed, result, added }) => {
    const c = await open(initial)
    if (initial) expect([c.frontText.value, c.backText.value]).toEqual([initial.tagFront, initial.tagBack])
    if (typed) {
      // Makes the back differ from the passed tag first, so the case that restores it really goes
      // through an edit.
      await c.typed('x', true)
      await c.typed(typed[0], false)
      await c.typed(typed[1], true)
    }
    await c.useTag()
    expect(closed.map((t) => t?.id)).toEqual([result])
    expect(api.addCardTags).toHaveBeenCalledTimes(added ? 1 : 0)
    if (added) expect(api.addCardTags).toHaveBeenCalledWith(typed![1], typed![0])
  })

  it('refuses an empty label before any request', async () => {
    const c = await open()
    await c.typed('早', false)
    await c.useTag()
    expect(api.addCardTags).not.toHaveBeenCalled()
    expect(overlay$.value).toMatchObject({ text: '请输入正反面标签' })
    expect(closed).toEqual([])
  })

  it('stays open with the labels after a failed creation, and closes with nothing when the server made none', async () => {
    const c = await open()
    // The first confirmation fails and the second succeeds without a tag. The second one also
    // shows that the gate opens again after a failure.
    api.addCardTags.mockRejectedValueOnce(new ApiError(500, '服务繁忙')).mockResolvedValueOnce(undefined)
    await c.typed('早', false)
    await c.typed('晚', true)
    await c.useTag()
    expect(closed).toEqual([])
    expect([c.frontText.value, c.backText.value]).toEqual(['早', '晚'])
    await c.useTag()
    expect(closed).toEqual([undefined])
  })

  it('picking a listed tag fills both fields and keeps the page open', async () => {
    const c = await open()
    // The fourth loaded tag, id 4, as nothing was typed to change the order.
    c.selectListedTag(c.pagingState.items[3])
    expect([c.frontText.value, c.backText.value, c.selectedTag.value?.id]).toEqual(['q', '慢', '4'])
    expect(closed).toEqual([])
  })
})
