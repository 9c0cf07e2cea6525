/*
 * Drives MomentMainController with scripted sources and fake timers to check when the region tab
 * appears and what it is called. Each case describes a device, start() turns it into sources and
 * runs onInit, and advancing the clock lets the retries play out. The results are read from
 * titles, queries and the number of locate calls. The later cases cover position events, two
 * lookups running together and disposal during a retry wait.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PositionSavedEvent } from '@/core/models/events'
import { eventBus } from '@/lib/eventBus'
import { resetRegistry } from '@/lib/registry'
import { startI18n } from '@/test/i18n'
import { MomentMainController, type RegionSources } from './MomentMainController'
import type { RegionLevels } from './region'

vi.mock('@/lib/navigator', () => ({ replaceStack: vi.fn(() => Promise.resolve(undefined)) }))

/**
 * An omitted field takes the favourable default: permission granted, location on, and one lookup
 * that answers undefined. The account region defaults to an empty text.
 */
interface Device {
  granted?: boolean
  serviceOn?: boolean
  /** What each lookup answers in turn ('throw': no position); the last one repeats. */
  lookups?: (RegionLevels | undefined | 'throw')[]
  ipAddr?: string
}

function start(device: Device) {
  // A copy, because shift() below would otherwise empty the array held by the test table.
  const lookups = [...(device.lookups ?? [undefined])]
  let asked = 0
  const sources: RegionSources = {
    locationGranted: async () => device.granted ?? true,
    locationServiceEnabled: async () => device.serviceOn ?? true,
    locate: async () => {
      asked++
      // With [undefined, undefined, X] the first two calls shift out undefined, and the third and
      // all later ones read X, since the last entry is never removed.
      const next = lookups.length > 1 ? lookups.shift() : lookups[0]
      if (next === 'throw') throw new Error('no position')
      return next
    },
    accountRegion: () => device.ipAddr ?? '',
  }
  const c = new MomentMainController(sources)
  c.onInit()
  return { c, asked: () => asked }
}

/**
 * Five attempts have four waits of 500 ms between them, 2000 ms in all, so 3000 ms outlasts a full
 * lookup.
 */
const run = () => vi.advanceTimersByTimeAsync(3000)

beforeAll(startI18n)
beforeEach(() => {
  resetRegistry()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the region tab', () => {
  it.each<[string, Device, string, string]>([
    ['an autonomous region and a city', { lookups: [{ province: '广西壮族自治区', city: '南宁市' }] }, '南宁', '广西 南宁'],
    ['inner Mongolia', { lookups: [{ province: '内蒙古自治区', city: '呼和浩特市' }] }, '呼和浩特', '内蒙古 呼和浩特'],
    ['a city province without a city level', { lookups: [{ province: '北京市' }] }, '北京', '北京'],
    ['a special region', { lookups: [{ province: '香港特别行政区' }] }, '香港', '香港'],
    ['a state level only', { lookups: [{ state: '广东省' }] }, '广东', '广东'],
    ['no answer twice, then an answer', { lookups: [undefined, undefined, { province: '广东省', city: '深圳市' }] }, '深圳', '广东 深圳'],
    ['location off: the account region with a blank', { serviceOn: false, ipAddr: '广东 深圳' }, '深圳', '广东 深圳'],
    ['location off: the account region without one', { serviceOn: false, ipAddr: '深圳' }, '深圳', '深圳'],
  ])('%s', async (_, device, title, city) => {
    const { c } = start(device)
    await run()
    expect(c.titles.value).toEqual(['关注', '推荐', title])
    expect(c.queries[2]).toEqual({ type: 'location', city })
  })

  it.each<[string, Device, number]>([
    ['location off and no account region', { serviceOn: false, ipAddr: '' }, 0],
    ['no position', { lookups: ['throw'] }, 1],
    ['lookups without a region stop after five attempts', { lookups: [{}] }, 5],
  ])('%s: two tabs', async (_, device, attempts) => {
    const { c, asked } = start(device)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.titles.value).toHaveLength(2)
    expect(asked()).toBe(attempts)
  })

  it('without the permission the first saved position starts the one lookup; the selected tab stays', async () => {
    const { c, asked } = start({ granted: false, lookups: [{ province: '广东省', city: '深圳市' }] })
    await run()
    expect(asked()).toBe(0)
    // The controller opens on index 1, so moving to 0 first shows that adding the tab leaves the
    // selection alone.
    c.select(0)
    eventBus.fire(new PositionSavedEvent())
    eventBus.fire(new PositionSavedEvent())
    await run()
    expect([c.titles.value, c.index.value, asked()]).toEqual([['关注', '推荐', '深圳'], 0, 1])
  })

  it('the start check and an event close together still give three tabs', async () => {
    const { c } = start({ lookups: [{ city: '深圳市' }] })
    // Fires before the permission promise settles, so both the event and the start check call
    // addCityTab. The second to finish finds three titles and adds nothing.
    eventBus.fire(new PositionSavedEvent())
    await run()
    expect(c.titles.value).toEqual(['关注', '推荐', '深圳'])
  })

  it('an ended controller looks nothing up any more', async () => {
    const { c, asked } = start({ lookups: [undefined] })
    // At 100 ms the first lookup has answered and the 500 ms retry wait is running, so disposal
    // falls between two attempts.
    await vi.advanceTimersByTimeAsync(100)
    c.dispose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBe(1)
  })
})
