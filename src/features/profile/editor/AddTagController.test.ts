/*
 * Exercises the tag picker's controller without a page: how preselected names are matched to the
 * server's categories, and what toggling and adding tags do to chosenTags. Each case builds its
 * controller through picker, whose fake API answers from memory, and awaits loadTags itself before
 * acting. Refusals show as a toast, an unchanged list or an addTag that was not called.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { UserTagEntity } from '@/core/models/profile'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { dismissOverlay } from '@/lib/overlay'
import { toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { AddTagController } from './AddTagController'

const tag = (id: string, name: string) => UserTagEntity.create({ id, name })

/** Categories X, "热门", Y; "旅行" is in two of them. */
const reply = () =>
  new Map([
    ['X', [tag('1', '摄影'), tag('2', '旅行')]],
    ['热门', [tag('3', '旅行'), tag('4', '二次元')]],
    ['Y', [tag('5', '跑步'), tag('6', '游泳'), tag('7', '篮球'), tag('8', '瑜伽')]],
  ])

/**
 * Null, unlike undefined, does not trigger the default, so passing it makes getTags resolve to
 * undefined, the answer the controller treats as no categories.
 */
function picker(preselected: string[], tags: Map<string, UserTagEntity[]> | null = reply()) {
  const addTag = vi.fn((category: string, name: string) => Promise.resolve(UserTagEntity.create({ id: '99', name, category })))
  const api = { getTags: () => Promise.resolve(tags ?? undefined), addTag } as unknown as ApiRepository
  return { c: new AddTagController(preselected, '', api), addTag }
}

beforeAll(() => startI18n())
afterEach(() => dismissOverlay())

describe('loading', () => {
  it('shows "热门" first and the rest in server order', async () => {
    const { c } = picker([])
    await c.loadTags()
    expect(c.categoryNames).toEqual(['热门', 'X', 'Y'])
  })

  it('preselects by category in server order, a name of two categories from the first, unmatched names kept after as own tags', async () => {
    // Categories form the outer loop, in server order and not in the displayed one. X gives 旅行
    // with id 2, "热门" skips its own 旅行 (id 3) because the name is chosen already and adds 二次元,
    // then Y adds 跑步. 看海 matches nothing and comes last with id 0.
    const { c } = picker(['看海', '跑步', '旅行', '二次元'])
    await c.loadTags()
    expect(c.chosenTags.map((t) => [t.id, t.name, t.isCustom])).toEqual([
      ['2', '旅行', false],
      ['4', '二次元', false],
      ['5', '跑步', false],
      ['0', '看海', true],
    ])
  })

  it('with no reply shows no categories and keeps the saved names as own tags, so saving drops none', async () => {
    const { c, addTag } = picker(['旅行'], null)
    await c.loadTags()
    expect([c.loaded, c.categoryNames]).toEqual([true, []])
    expect(c.chosenTags.map((t) => [t.name, t.isCustom])).toEqual([['旅行', true]])
    // With no categories there is no name to create the tag under, so addCustomTag returns before
    // any request.
    await c.addCustomTag('看海')
    expect(addTag).not.toHaveBeenCalled()
  })
})

describe('choosing', () => {
  it('refuses a seventh tag, listed or own, with the toast and no request', async () => {
    // Five of these names are listed and 看海 is an own tag; both kinds count towards the six.
    const { c, addTag } = picker(['摄影', '旅行', '二次元', '跑步', '游泳', '看海'])
    await c.loadTags()
    expect(c.chosenTags).toHaveLength(6)
    c.toggleTag(tag('7', '篮球'))
    expect(toastText()).toBe('最多只能选择6个标签')
    // Own tags pass through a separate limit check, made before the request, so the server never
    // creates a tag that could not be chosen.
    await c.addCustomTag('爱喝茶')
    expect(addTag).not.toHaveBeenCalled()
    expect(c.chosenTags).toHaveLength(6)
  })

  it('toggles a listed tag off and on again', async () => {
    const { c } = picker(['摄影'])
    await c.loadTags()
    // A new entity and not the loaded one: the controller matches by id or name, never by object
    // identity.
    c.toggleTag(tag('1', '摄影'))
    expect(c.chosenTags).toEqual([])
    c.toggleTag(tag('1', '摄影'))
    expect(c.chosenTags.map((t) => t.name)).toEqual(['摄影'])
  })

  it.each([
    ['blank', '   ', '标签不能为空'],
    ['already chosen', '摄影', '该标签已存在'],
  ])('refuses a custom tag that is %s, sending nothing', async (_, typed, toast) => {
    const { c, addTag } = picker(['摄影'])
    await c.loadTags()
    await c.addCustomTag(typed)
    expect(toastText()).toBe(toast)
    expect(addTag).not.toHaveBeenCalled()
  })

  it('creates a custom tag under the current tab, trimmed, and chooses it as the user\'s own', async () => {
    const { c, addTag } = picker([])
    await c.loadTags()
    // Index 2 refers to the displayed order "热门", X, Y, so the new tag belongs to Y.
    c.selectCategory(2)
    await c.addCustomTag(' 爱喝茶 ')
    expect(addTag).toHaveBeenCalledWith('Y', '爱喝茶')
    // The controller sets isCustom on its copy of the reply, so the mark does not depend on what
    // the server sends.
    expect(c.chosenTags.map((t) => [t.name, t.isCustom])).toEqual([['爱喝茶', true]])
  })
})
