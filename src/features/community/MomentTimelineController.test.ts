/*
 * Checks the timeline's badge helpers as plain functions and the controller's removal against a
 * stubbed getWorksList. The removal cases tell apart a list that merely shrinks from one that
 * becomes empty and fetches again.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { MomentEntity } from '@/core/models'
import { isTodayMoment, monthLabel, MomentTimelineController } from './MomentTimelineController'

describe('timeline badges', () => {
  it.each([
    ['3', '03'],
    ['12月05日', '12'],
    ['2025-06-01 10:00:00', '06'],
    ['', '00'],
  ])('the month of %j is %s', (time, label) => {
    expect(monthLabel(time)).toBe(label)
  })

  it.each([
    ['今天', true],
    ['昨天', false],
    ['', false],
  ])('"%s" is today: %s', (timeTitle, today) => {
    expect(isTodayMoment({ timeTitle })).toBe(today)
  })
})

describe('MomentTimelineController', () => {
  // Ids run from '1' to n as strings, so the table can name the moment to remove.
  const moments = (n: number) => Array.from({ length: n }, (_, i) => MomentEntity.create({ id: String(i + 1), content: `m${i + 1}` }))

  it.each([
    { name: 'one of several goes by id', loaded: 3, remove: '2', left: ['1', '3'], reloads: 0 },
    { name: 'the last one reloads the list', loaded: 1, remove: '1', left: [], reloads: 1 },
  ])('removing a deleted moment: $name', async ({ loaded, remove, left, reloads }) => {
    const getWorksList = vi.fn(async () => [] as MomentEntity[])
    const c = new MomentTimelineController('7', () => ({ getWorksList }))
    c.attach()
    onTestFinished(() => c.dispose())
    // Counted after attach(), so a fetch made while attaching does not count as a reload.
    const before = getWorksList.mock.calls.length
    c.pagingState.items = moments(loaded)
    c.removeMoment(remove)
    // Lets pending promise callbacks run once before the list and the calls are read.
    await Promise.resolve()
    expect(c.pagingState.items.map((m) => String(m.id))).toEqual(left)
    expect(getWorksList.mock.calls.length - before).toBe(reloads)
  })
})
