/*
 * Pins how strictly each part of a location record is read. A missing or malformed address or
 * location fails the whole reply, while a bad place, position or point becomes undefined and the
 * rest is kept. The address cases cover how the list of levels turns into a map with one entry per
 * type, on which the city and province lookups work.
 */
import { describe, expect, it } from 'vitest'
import { RecordShapeError } from './fields'
import type { JsonObject } from './json'
import { AddressEntity, NearbyPlaceEntity, TrackPointReplyEntity } from './location'

/**
 * The level types are wire text and case counts: with `city` in place of `City` the level would be
 * stored under `unknow` and the city lookup would return undefined.
 */
const address: JsonObject = {
  name: '广东省深圳市南山区',
  level: 3,
  context: [
    { name: '广东省', code: '440000', type: 'Province' },
    { name: '深圳市', code: '440300', type: 'City' },
    { name: '南山区', code: '440305', type: 'District' },
  ],
}
const position: JsonObject = { timestamp: 1, source: 'gnss', point: { longitude: 113.9, latitude: 22.5 }, accuracy: 8 }
const place: JsonObject = { id: 'p', name: '南山区', type: 'district', categories: [] }
const reply = (location: JsonObject): JsonObject => ({ id: 'fix-1', asset: 'a', location })

describe('track-point replies', () => {
  // In the fourth row only the point is dropped: the point is itself a lenient field, so the
  // position around it survives with its accuracy of 8.
  it.each<[string, JsonObject, Record<string, unknown>]>([
    ['a whole reply', { timestamp: 1, address, place, position }, { place: { name: '南山区' }, position: { point: { latitude: 22.5 } } }],
    ['no place', { timestamp: 1, address, position }, { place: undefined }],
    ['a place that is text', { timestamp: 1, address, place: 'x', position }, { place: undefined }],
    ['a position whose point is a list', { timestamp: 1, address, place, position: { ...position, point: [1, 2] } }, { position: { point: undefined, accuracy: 8 } }],
    ['no position', { timestamp: 1, address, place }, { position: undefined }],
  ])('keeps the address with %s', (_, location, expected) => {
    const r = TrackPointReplyEntity.fromJson(reply(location))
    expect(AddressEntity.city(r.location.address)?.name).toBe('深圳市')
    expect(AddressEntity.province(r.location.address)?.name).toBe('广东省')
    expect(r.location).toMatchObject(expected)
  })

  // Each enclosing record adds its type and key to the error; the last row ends as
  // `TrackPointReplyEntity."location": LocationFixEntity."address": expected a AddressEntity
  // object`.
  it.each<[string, JsonObject]>([
    ['no location', { id: 'x' }],
    ['a location without an address', reply({ timestamp: 1 })],
    ['an address that is a list', reply({ address: [] })],
  ])('fails with %s', (_, json) => {
    expect(() => TrackPointReplyEntity.fromJson(json)).toThrow(RecordShapeError)
  })
})

describe('addresses', () => {
  it('keep one level per type, the later winning, and write the context keyed by wire text', () => {
    // The text element is skipped. 深圳市 replaces 广州市 under `city`; lower-case `city` and a missing
    // type both map to `unknow`, so `y` replaces `x`. Replacing an entry keeps its key's place in
    // the map, hence the key order expected below.
    const a = AddressEntity.fromJson({
      name: 'n',
      level: 2,
      context: [{ name: '广州市', type: 'City' }, 'junk', { name: '深圳市', code: '440300', type: 'City' }, { name: 'x', type: 'city' }, { name: 'y' }],
    })
    expect([...a.context.keys()]).toEqual(['city', 'unknow'])
    expect(AddressEntity.toJson(a)).toEqual({
      name: 'n',
      level: 2,
      context: { City: { name: '深圳市', code: '440300', type: 'City' }, '': { name: 'y', code: '', type: '' } },
    })
  })

  // Only a list is read, so the object form that `toJson` writes gives an empty map when read
  // back.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['an object', { City: {} }],
  ])('have no levels when the context is %s', (_, context) => {
    expect(AddressEntity.fromJson({ context } as JsonObject).context.size).toBe(0)
  })

  it('fall back from province to state', () => {
    const a = AddressEntity.fromJson({ context: [{ name: 'California', type: 'State' }] })
    expect(AddressEntity.province(a)?.name).toBe('California')
    expect(AddressEntity.city(a)).toBeUndefined()
  })
})

it('a nearby place reads its fields and needs an address object', () => {
  const json: JsonObject = { id: '1', geoPoint: '113.9,22.5', type: 'poi', name: '书店', code: 'P1', categories: [{ id: 'c', name: '书店' }], address, relevance: 0.9, distance: 120 }
  expect(NearbyPlaceEntity.fromJson(json)).toMatchObject({ name: '书店', distance: 120, categories: [{ name: '书店' }] })
  // Read directly, the bad address throws; `decodeNearbyPlaces` would skip the same element.
  expect(() => NearbyPlaceEntity.fromJson({ ...json, address: 'x' })).toThrow(RecordShapeError)
})
