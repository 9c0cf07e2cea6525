/*
 * Checks the region data and the place search built on it. The first group follows a small
 * division table through conversion, flattening and the turning of a region into a place, and also
 * loads the real table once. The second drives the controller with a faked location service,
 * permission and region list, and reads the outcome from its place list and the arguments of the
 * search mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NearbyPlaceEntity } from '@/core/models/location'
import { tr } from '@/lib/i18n'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { convertRegionTable, type SourceDivision } from '../../../../scripts/regionTable'
import { AddLocationController, type AddLocationDeps } from './AddLocationController'
import { loadRegionItems, regionItems, regionToPlace, type RegionItem } from './regions'

const place = (name: string) => ({ name, address: { name: `${name}地址` } }) as NearbyPlaceEntity
const places = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => place(`${prefix}${i}`))

describe('the region table', () => {
  // Beijing has its district straight below it, while Hubei has a city and a grouping that is no
  // real city, so both special shapes are covered.
  const source: SourceDivision[] = [
    { code: '110000', name: '北京市', children: [{ code: '110101', name: '东城区' }] },
    {
      code: '420000',
      name: '湖北省',
      children: [
        { code: '420100', name: '武汉市', children: [{ code: '420102', name: '江岸区' }] },
        { code: '429000', name: '湖北省-自治区直辖县级行政区划', children: [{ code: '429004', name: '仙桃市' }] },
      ],
    },
  ]

  it('converts into three levels: a grouping for a directly governed region, classification nodes marked', () => {
    expect(convertRegionTable(source)).toEqual({
      level1: { '110000': '北京市', '420000': '湖北省' },
      level2: { '110000': { '110100': { name: '北京城区' } }, '420000': { '420100': { name: '武汉市' }, '429000': { name: '自治区直辖县级行政区划', isClassificationNode: true } } },
      level3: { '110100': { '110101': { name: '东城区' } }, '420100': { '420102': { name: '江岸区' } }, '429000': { '429004': { name: '仙桃市' } } },
    })
  })

  // The inserted 北京城区 level yields no row and leaves the city empty, as 110000 is a directly
  // governed code. 仙桃市 is missing because its parent 429000 is a classification node.
  it('lists provinces, cities and districts in order, skipping classification nodes and all below them', () => {
    expect(regionItems(convertRegionTable(source))).toEqual([
      { name: '北京市', province: '北京市', city: '', district: '' },
      { name: '东城区', province: '北京市', city: '', district: '东城区' },
      { name: '湖北省', province: '湖北省', city: '', district: '' },
      { name: '武汉市', province: '湖北省', city: '武汉市', district: '' },
      { name: '江岸区', province: '湖北省', city: '武汉市', district: '江岸区' },
    ])
  })

  it('the shipped table has the 34 provinces in order, and districts of Shanghai without a city', async () => {
    const items = await loadRegionItems()
    const provinces = items.filter((r) => r.city === '' && r.district === '')
    expect(provinces).toHaveLength(34)
    expect([provinces[0].name, provinces.at(-1)!.name]).toEqual(['北京市', '澳门特别行政区'])
    expect(items).toContainEqual({ name: '黄浦区', province: '上海市', city: '', district: '黄浦区' })
  })

  it.each<[RegionItem, string]>([
    [{ name: '湖北省', province: '湖北省', city: '', district: '' }, '湖北省'],
    [{ name: '武汉市', province: '湖北省', city: '武汉市', district: '' }, '武汉市'],
    [{ name: '江岸区', province: '湖北省', city: '武汉市', district: '江岸区' }, '武汉市江岸区'],
    [{ name: '黄浦区', province: '上海市', city: '', district: '黄浦区' }, '上海市黄浦区'],
  ])('a region as a place: %o is named %s', (region, name) => {
    // The latitude is passed first, but geoPoint is written longitude first.
    const p = regionToPlace(region, '31.230400', '121.473700')
    expect(p).toMatchObject({ name, geoPoint: '121.473700,31.230400', address: { name: region.name, level: 0 }, distance: 0 })
    expect(p.address.context.get('district')?.name).toBe(region.district)
  })
})

describe('AddLocationController', () => {
  let search: ReturnType<typeof vi.fn>
  let deps: AddLocationDeps
  const opened: AddLocationController[] = []
  const REGIONS: RegionItem[] = [
    { name: '上海市', province: '上海市', city: '', district: '' },
    { name: '黄浦区', province: '上海市', city: '', district: '黄浦区' },
  ]

  beforeEach(() => {
    dismissOverlay()
    // Twenty results make a full page, so the controller takes it that more may follow. The mock
    // ignores the page number and gives p0 to p19 each time.
    search = vi.fn(async () => places(20))
    deps = {
      location: () => ({ getCurrentPosition: async () => ({ longitude: 121.47, latitude: 31.23, accuracy: 5, timestamp: 0 }), searchNearbyPlaces: search }) as never,
      askPermission: async () => true,
      regions: async () => REGIONS,
    }
  })
  afterEach(() => {
    // splice empties the list while handing out its controllers, so none is carried into the next
    // test.
    for (const c of opened.splice(0)) if (!c.isClosed) c.dispose()
  })

  const open = async () => {
    const c = new AddLocationController(vi.fn(), deps)
    opened.push(c)
    c.attach()
    // Loading the regions, asking for permission and the first search run unawaited after attach;
    // loaded turns true only when that search has stored its results.
    await vi.waitFor(() => expect(c.loaded.value).toBe(true))
    return c
  }

  it('searches around the position, then pages on with the submitted keyword and its regions first', async () => {
    const c = await open()
    // The service takes the latitude before the longitude, the reverse of the order in the
    // controller's position.
    const [lat, lng, keyword, page] = search.mock.calls[0]
    expect([lat, lng, keyword, page]).toEqual([expect.stringMatching(/^31\.\d{6}$/), expect.stringMatching(/^121\.\d{6}$/), '', 1])
    await c.submit(' 上海 ')
    // The keyword is trimmed to 上海 and matched against a region's own name, so 上海市 is found but
    // 黄浦区, which only has it as province, is not.
    expect(c.places.map((p) => p.name).slice(0, 3)).toEqual(['上海市', 'p0', 'p1'])
    await c.submit('黄浦')
    // The match is on 黄浦区, but the place built from it is named by province and district.
    expect(c.places[0].name).toBe('上海市黄浦区')
    await c.loadMore()
    expect(search.mock.calls.at(-1)!.slice(2)).toEqual(['黄浦', 2])
    // One region and 20 places from page 1, then 20 more: regions are put in front on the first
    // page only, so they are not repeated when paging.
    expect(c.places).toHaveLength(41)
  })

  // Regions need a keyword of at least two graphemes and at least one place found; each case
  // breaks one of these.
  it.each([
    { name: 'a one-character keyword', keyword: '上', results: 20, first: 'p0' },
    { name: 'no results', keyword: '上海', results: 0, first: undefined },
  ])('no regions for $name', async ({ keyword, results, first }) => {
    const c = await open()
    // Changed only after the opening search, so the empty answer hits just the submitted one.
    search.mockResolvedValue(places(results))
    await c.submit(keyword)
    expect(c.places[0]?.name).toBe(first)
  })

  it('without permission shows nothing until a search, which goes without a position', async () => {
    deps.askPermission = async () => false
    const c = new AddLocationController(vi.fn(), deps)
    opened.push(c)
    c.attach()
    // A zero timeout lets the pending promises settle first; checking at once would pass even if a
    // search were on its way.
    await new Promise((r) => setTimeout(r, 0))
    expect(c.loaded.value).toBe(false)
    await c.submit('咖啡')
    // The first recorded call is the submitted one, which shows that none ran before it. Missing
    // coordinates go out as empty strings.
    expect(search.mock.calls[0]).toEqual(['', '', '咖啡', 1])
    expect(c.loaded.value).toBe(true)
  })

  it('a blank keyword only says so', async () => {
    const c = await open()
    const calls = search.mock.calls.length
    await c.submit('   ')
    expect(overlay$.value).toMatchObject({ kind: 'toast', text: tr('publish.enter-valid-content') })
    expect(search.mock.calls.length).toBe(calls)
  })
})
