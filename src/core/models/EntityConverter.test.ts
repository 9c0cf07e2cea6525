/*
 * Checks how parsed JSON becomes typed values when a target names the wanted kind: a plain value,
 * one record or a list of records. The cases go from single values to records and lists, then to
 * targets built directly from a record codec, and end with the set of registered names. They tell
 * apart three outcomes that callers must handle differently: a decoded value, undefined with or
 * without a debug line, and a thrown error. Replies with 64-bit ids pass through
 * `parseJsonLossless` before decoding, because a plain number would round them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { asT, decoderFor, EntityConverter, Targets, type Target } from './EntityConverter'
import { entityFactories } from './entityFactories'
import { defineRecord, int, RecordShapeError } from './fields'
import { MomentEntity } from './moment'
import { UserListEntity } from './user'
import type { JsonValue } from './json'
import { parseJsonLossless } from './json'

/**
 * Taken off its object, so `convert` has to work without `this`.
 */
const { convert } = EntityConverter

describe('EntityConverter.convert of plain values', () => {
  // Integer text is read as a whole and cut toward zero: '-3.5' gives -3, where rounding down
  // would give -4, and '12abc' gives 0, not the leading 12. A boolean is no integer, so true reads
  // as 0. In the other direction a flag accepts 1 but not 2. The id row holds 2^53 + 1, which a
  // number cannot represent; it therefore arrives as a bigint and leaves as text.
  it.each<[string, Target<unknown>, JsonValue, unknown]>([
    ['int', Targets.int, 12, 12],
    ['int', Targets.int, '12', 12],
    ['int', Targets.int, ' 12 ', 12],
    ['int', Targets.int, '12.9', 12],
    ['int', Targets.int, '-3.5', -3],
    ['int', Targets.int, '1e3', 1000],
    ['int', Targets.int, '0x10', 16],
    ['int', Targets.int, '12abc', 0],
    ['int', Targets.int, true, 0],
    ['flag', Targets.flag, true, true],
    ['flag', Targets.flag, 1, true],
    ['flag', Targets.flag, '1', true],
    ['flag', Targets.flag, ' TRUE ', true],
    ['flag', Targets.flag, 2, false],
    ['flag', Targets.flag, 'yes', false],
    ['text', Targets.text, 12, '12'],
    ['text', Targets.text, false, 'false'],
    ['text', Targets.text, {}, ''],
    ['real', Targets.real, 3, 3],
    ['real', Targets.real, '2.5', 2.5],
    ['real', Targets.real, 'abc', 0],
    ['id', Targets.id, 9007199254740993n, '9007199254740993'],
    ['map', Targets.map, { a: 1 }, { a: 1 }],
  ])('%s target: %o → %o', (_, target, value, expected) => {
    expect(convert(value, target)).toEqual(expected)
  })

  it('reads a date-time target from ISO text', () => {
    // Months count from 0 in the Date constructor, so 4 is May. Both sides are local time, which
    // keeps the check independent of the machine's time zone.
    expect(convert('2024-05-01 10:00:00', Targets.dateTime)).toEqual(new Date(2024, 4, 1, 10))
  })

  it('gives absent for JSON null, where a record field would read 0', () => {
    expect(asT(null, Targets.int)).toBeUndefined()
    expect(convert(null, Targets.int)).toBeUndefined()
    // The same null inside a record falls to the field's default, so only a null at the top level
    // means absent.
    expect(convert({ count: null }, Targets.record('ChatCountEntity'))?.count).toBe(0)
  })
})

describe('EntityConverter.convert of records and lists', () => {
  // Spied on afresh for each test, so the counts of log lines start at zero and the expected lines
  // stay out of the output.
  let debug: MockInstance<typeof console.debug>
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  afterEach(() => debug.mockRestore())

  it('decodes one record and a list of records', () => {
    expect(convert({ count: '3', vipCount: 1 }, Targets.record('ChatCountEntity'))).toEqual({ count: 3, vipCount: 1 })
    expect(convert([{ keyword: 'a', mills: 1 }, { keyword: 'b' }], Targets.list('SearchHistoryEntity'))).toEqual([
      { keyword: 'a', mills: 1 },
      { keyword: 'b', mills: 0 },
    ])
    // An empty list is a valid result and must not be confused with undefined, which stands for a
    // payload that did not fit.
    expect(convert([], Targets.list('UserEntity'))).toEqual([])
  })

  it('logs one "asT<" line and gives absent for a record target that receives text', () => {
    expect(convert('abc', Targets.record('UserEntity'))).toBeUndefined()
    expect(debug).toHaveBeenCalledTimes(1)
    expect(String(debug.mock.calls[0][0])).toMatch(/^asT<UserEntity> /)
  })

  it('logs "… unimplemented" for a type that is not registered, and for a list target given an object', () => {
    // Written out by hand with a name that `entityFactories` does not hold.
    const unknown = { kind: 'record', name: 'NoSuchEntity', record: 'NoSuchEntity' } as Target<unknown>
    expect(convert({ a: 1 }, unknown)).toBeUndefined()
    expect(convert({ a: 1 }, Targets.list('UserEntity'))).toBeUndefined()
    // Only the first three words of each line are compared, leaving the rest of the message free
    // to change.
    expect(debug.mock.calls.map((c) => String(c[0]).split(' ').slice(0, 3).join(' '))).toEqual([
      'asT<NoSuchEntity> NoSuchEntity unimplemented',
      'asT<List<UserEntity>> List<UserEntity> unimplemented',
    ])
  })

  it('gives absent without a log line for a list sent to a single-record target', () => {
    // A list for a single target is the quiet mismatch: undefined as with text, but with no log
    // line to search for.
    expect(convert([{ count: 1 }], Targets.record('ChatCountEntity'))).toBeUndefined()
    expect(convert([1, 2], Targets.int)).toBeUndefined()
    expect(debug).not.toHaveBeenCalled()
  })

  it('gives absent for a single record whose nested record has the wrong shape', () => {
    expect(convert({ user: 'abc' }, Targets.record('LoginCertificate'))).toBeUndefined()
    // The line names the field that failed, not just the target. One misfit nested record makes
    // the whole outer record absent.
    expect(String(debug.mock.calls[0][0])).toContain('LoginCertificate."user"')
  })

  it('fails the whole list payload for an element that is a number', () => {
    // Unlike a single record, a list does not turn this error into undefined: one element that is
    // no record makes the call throw, and the good element before it is lost too.
    expect(() => convert([{ id: 1 }, 5], Targets.list('MomentEntity'))).toThrow(RecordShapeError)
  })

  // Faults inside an element are milder than a bad element of the payload itself. Text where `pic`
  // expects a list reads as an empty list, and of `topicList` with an object and the number 2 only
  // the object remains.
  it.each<[string, JsonValue, unknown]>([
    ['a list field of the wrong shape reads as empty', [{ id: 1 }, { id: 2, pic: 'a.jpg' }], [{ id: '1', pic: [] }, { id: '2', pic: [] }]],
    ['a bad element of a nested list is dropped', [{ id: 1, topicList: [{ id: 3 }, 2] }], [{ id: '1', topicList: [expect.objectContaining({ id: '3' })] }]],
  ])('keeps every element of a list payload: %s', (_, payload, moments) => {
    // Compares just the listed keys, since the decoded moments carry further fields; the arrays
    // must still agree in length, which proves the bad topic was dropped.
    expect(convert(payload, Targets.list('MomentEntity'))).toMatchObject(moments as object)
  })

  it('has no list form of UserListEntity', () => {
    // A list of this record throws, while `convertList` given a single-record target answers
    // undefined, so the two misuses are not reported alike.
    expect(() => convert([{ count: 1 }], Targets.list('UserListEntity'))).toThrow(/unimplemented/)
    expect(EntityConverter.convertList([{ count: 1 }], Targets.record('UserEntity'))).toBeUndefined()
  })

  it('raises from fromJsonSingle where convert stays quiet', () => {
    // `convert` catches the shape error, logs it and answers undefined; a caller that needs the
    // reason uses `fromJsonSingle`. A list sent to the map target gives a TypeError instead, so
    // catching only RecordShapeError is not enough.
    expect(() => EntityConverter.fromJsonSingle('abc', Targets.record('UserEntity'))).toThrow(RecordShapeError)
    expect(() => EntityConverter.fromJsonSingle([], Targets.map)).toThrow(TypeError)
  })

  it('keeps 64-bit ids of a parsed reply exact through a list decoder', () => {
    // Numbers near 1.8e18 lie 256 apart, so as plain numbers both ids would round to
    // 1800000000000000000 and become equal.
    const reply = parseJsonLossless('[{"id":1800000000000000001,"authorId":1800000000000000002}]')
    expect(decoderFor(Targets.list('MomentEntity'))(reply)?.map((m) => [m.id, m.authorId])).toEqual([['1800000000000000001', '1800000000000000002']])
  })
})

describe('targets given by the record codec', () => {
  it('decode as the registered name does, and name the record the same', () => {
    const reply = parseJsonLossless('[{"id":1800000000000000001,"imgList":["a.jpg"]}]')
    expect(convert(reply, Targets.list(MomentEntity))).toEqual(convert(reply, Targets.list('MomentEntity')))
    expect(convert({ id: 7 }, Targets.record(MomentEntity))?.id).toBe('7')
    // Names have to agree because the log lines and errors are built from them.
    expect([Targets.record(MomentEntity).name, Targets.list(MomentEntity).name]).toEqual(['MomentEntity', 'List<MomentEntity>'])
  })

  it('need no registration, and keep the rules of their kind', () => {
    // Defined only here and absent from the registry, so the decoding must come from the codec
    // carried by the target.
    const Point = defineRecord<{ x: number }>('Point', { x: int })
    expect(convert([{ x: '2' }], Targets.list(Point))).toEqual([{ x: 2 }])
    expect(convert({ x: 3 }, Targets.record(Point))).toEqual({ x: 3 })
    expect(() => convert([{ x: 1 }, 5], Targets.list(Point))).toThrow(RecordShapeError)
    // Passing the codec is no way round the missing list form: the result is the same error as
    // with the registered name.
    expect(() => convert([{ count: 1 }], Targets.list(UserListEntity))).toThrow(/unimplemented/)
  })
})

describe('entityFactories', () => {
  // Both sides are sorted, so the order of registration is free, but adding, removing or renaming
  // a record requires changing this list as well.
  it('registers exactly the 44 reply records', () => {
    expect(Object.keys(entityFactories).sort()).toEqual(
      [
        'UserListEntity', 'PoiEntity', 'SearchHistoryEntity', 'UserMatchEntity', 'MomentCommentEntity', 'SimpleInfoEntity',
        'ProgramEntity', 'EpisodeEntity', 'QuestionAnswerEntity', 'BannerEntity', 'ChatCountEntity', 'CardCommentEntity',
        'CardCommentThreadEntity', 'SubscriptionEntity', 'ThirdPartyConfigEntity', 'ExplorationCardEntity', 'ContrastTagEntity',
        'PageEntity', 'LoginCertificate', 'AccountEntity', 'TokenInfo', 'UnreadCountEntity', 'InteractionNoticeEntity',
        'NoticeSwitchEntity', 'PrivacySwitchEntity', 'SchoolEntity', 'QuestionEntity', 'PolicyTypeEntity', 'ProvinceEntity',
        'CityEntity', 'SystemMessageEntity', 'LevelEntity', 'CircleCategoryEntity', 'TopicWithAvatarsEntity', 'UploadResultEntity',
        'FriendApplicationEntity', 'UserEntity', 'UserTagEntity', 'TagOptionEntity', 'VersionEntity', 'MomentEntity',
        'FaceVerifyParams', 'TopicEntity', 'MomentVideoEntity',
      ].sort(),
    )
  })
})
