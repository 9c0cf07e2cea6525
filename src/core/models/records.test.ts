/*
 * Pins how the record codecs turn server JSON into records and back, including which malformed
 * input is tolerated and which is refused. The first block runs each fixture through its codec by
 * name; the later blocks feed small partial objects to named codecs and lean on absent keys taking
 * defaults. Where a case expects odd input to be absorbed, it checks that the rest of the record
 * or list survives. Absent dates decode to the current time, so the cases that compare them freeze
 * the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardCommentJson, fixtures, ID, userJson } from '@/test/fixtures'
import { CardCommentEntity, CardCommentThreadEntity, ExplorationCardEntity, PageEntity } from './card'
import { entityCodecs, type EntityName } from './entityFactories'
import { EntityConverter, Targets } from './EntityConverter'
import { RecordShapeError, type RecordCodec } from './fields'
import { parseJsonLossless, stringifyJson, type JsonObject } from './json'
import { MomentCommentEntity, MomentEntity, PoiEntity } from './moment'
import { QuestionAnswerEntity, QuestionEntity, SchoolEntity, UserTagEntity } from './profile'
import { EpisodeEntity, InteractionNoticeEntity, SearchHistoryEntity, VideoMessageData } from './program'
import { AccountEntity, LoginCertificate, SimpleInfoEntity, ThirdPartyConfigEntity } from './session'
import { UserEntity, UserListEntity } from './user'

// Runs after a failed test too, so a clock frozen in one case cannot leak into the next.
afterEach(() => vi.useRealTimers())

describe('every registered record', () => {
  // Both tables below take their cases from the fixture keys, so a new record type is covered once
  // a fixture is added under the same name as its codec.
  const names = Object.keys(fixtures) as EntityName[]

  it.each(names)('%s writes back what it read, keys in order, and survives the JSON text', (name) => {
    // Indexing by a union of names gives a union of codecs, whose toJson would accept only a value
    // fitting all of them; the cast to unknown lets one body serve each record type.
    const codec = entityCodecs[name] as RecordCodec<unknown>
    const json = fixtures[name]
    const record = codec.fromJson(json)
    const written = codec.toJson(record)
    expect(written).toEqual(json)
    // toEqual ignores key order and undefined properties, so the key lists are compared as arrays
    // as well.
    expect(Object.keys(written)).toEqual(Object.keys(json))
    expect(codec.fromJson(parseJsonLossless(stringifyJson(written)) as JsonObject)).toEqual(record)
  })

  it.each(names)('%s decodes an empty object to its defaults', (name) => {
    // Date fields default to now, and fromJson and create each read the clock; without a frozen
    // clock the two records could differ by a millisecond.
    vi.useFakeTimers({ now: 0 })
    const codec = entityCodecs[name]
    expect(codec.fromJson({})).toEqual(codec.create())
  })
})

describe('64-bit ids', () => {
  it('come out of a reply text as exact decimal text and go back as bare integers', () => {
    // The text is built by hand because these ids lie beyond 2^53. Doubles of this size are 256
    // apart, so a plain JSON.parse would turn the endings 123, 001 and 124 all into
    // 1790000000000000000.
    const text = `{"id":${ID.moment},"authorId":${ID.user},"topicList":[{"id":${ID.moment + 1n}}]}`
    const moment = MomentEntity.fromJson(parseJsonLossless(text) as JsonObject)
    expect([moment.id, moment.authorId, moment.topicList[0].id]).toEqual(['1790000000000000123', '1790000000000000001', '1790000000000000124'])
    // Including the following key in the expected text proves that the digits are complete and
    // carry no quotes.
    expect(stringifyJson(MomentEntity.toJson(moment))).toContain(`"id":${ID.moment},"isFollow"`)
  })
})

describe('session records', () => {
  it('decodes a sign-in reply without "user", "token" or "im_sign"', () => {
    expect(LoginCertificate.fromJson({})).toEqual({ im_sign: '', user: undefined, token: undefined })
  })

  it('fails a certificate whose "user" is text', () => {
    // Optional covers absence only: a "user" of the wrong type throws instead of reading as signed
    // out.
    expect(() => LoginCertificate.fromJson({ user: 'abc' })).toThrow(RecordShapeError)
  })

  it('reads "sex" and "latitude" sent as text', () => {
    expect(AccountEntity.fromJson({ sex: '1', latitude: '31.2' })).toMatchObject({ sex: 1, latitude: 31.2 })
  })

  it.each<[string, JsonObject, JsonObject]>([
    ['the account password', { user: { id: 1, password: 'secret', phone: '138' } }, { user: { id: 1, phone: '138' } }],
    ['the client secrets of the configuration', { tencentImAppId: '1400000001', wxMiniSecret: 's1', easemobClientSecret: 's2' }, { tencentImAppId: 1400000001 }],
  ])('keeps and writes none of %s', (_, json, kept) => {
    // The first row has a "user" key and goes to the certificate codec, the second to the
    // configuration codec. The cast to never is needed because toJson of the two-codec union
    // accepts no single record type.
    const codec = 'user' in json ? LoginCertificate : ThirdPartyConfigEntity
    const text = stringifyJson(codec.toJson(codec.fromJson(json) as never))
    // Matches the secret values as well as the key names, so a value copied under another key
    // would also fail.
    expect(text).not.toMatch(/password|Secret|secret|s1|s2/)
    expect(JSON.parse(text)).toMatchObject(kept)
  })

  it.each<[unknown, string]>([
    ['10086', '10086'],
    [10086, '10086'],
    [' kefu_01 ', 'kefu_01'],
  ])('reads SimpleInfoEntity "username" %o as %o', (username, expected) => {
    expect(SimpleInfoEntity.fromJson({ username } as JsonObject).username).toBe(expected)
  })
})

describe('UserEntity', () => {
  // Absent and unreadable stay distinct: no key gives -1, while "abc" gives 0. Numbers are
  // normalised, so "1.50" loses its trailing zero.
  it.each<[unknown, string]>([
    [undefined, '-1'],
    ['abc', '0'],
    [1.5, '1.5'],
    ['1.50', '1.5'],
  ])('reads "distant" %o as %s', (distant, plain) => {
    const user = UserEntity.fromJson(distant === undefined ? {} : ({ distant } as JsonObject))
    expect(UserEntity.toJson(user).distant).toBe(plain)
  })

  // The pair holds the date text as sent and the zodiac sign derived from it. A date with slashes
  // is not recognised and empties both halves, just as an absent one does.
  it.each<[unknown, [string, string]]>([
    ['1990-1-5', ['1990-1-5', '摩羯座']],
    ['1995-06-05', ['1995-06-05', '双子座']],
    ['1990/01/05', ['', '']],
    [undefined, ['', '']],
    [null, ['', '']],
  ])('reads "birthday" %o as %o and keeps it through encode and decode', (birthday, pair) => {
    const user = UserEntity.fromJson(birthday === undefined ? {} : ({ birthday } as JsonObject))
    expect(user.birthday).toEqual(pair)
    // What toJson writes for the pair must be readable by fromJson again, the empty pair included.
    expect(UserEntity.fromJson(UserEntity.toJson(user)).birthday).toEqual(pair)
  })

  it.each<[string, unknown, string]>([
    ['likeStatus', 2, 'observe'],
    ['likeStatus', 3, 'selecting'],
    ['likeStatus', '1', 'unlike'],
    ['signStatus', -2, 'signedWithOther'],
    ['signStatus', 5, 'notSign'],
  ])('reads "%s" %o as %s', (key, value, member) => {
    // The cast only satisfies the compiler; the key column mixes "likeStatus" and "signStatus".
    expect(UserEntity.fromJson({ [key]: value } as JsonObject)[key as 'likeStatus']).toBe(member)
  })

  // "sex" is text in this record but a number in AccountEntity, so the two cannot be swapped
  // without conversion.
  it('trims "ipAddr", reads "sex" 1 as text and writes enumerations as wire numbers', () => {
    const user = UserEntity.fromJson({ ipAddr: '  上海 徐汇 ', sex: 1, signStatus: -1 })
    expect([user.ipAddr, user.sex]).toEqual(['上海 徐汇', '1'])
    expect(UserEntity.toJson(user).signStatus).toBe(-1)
  })

  it('is built locally from the three required fields, the rest defaulting', () => {
    const user = UserEntity.create({ avatar: 'a.jpg', position: '上海', nickname: '小凡', ipAddr: ' 上海 ' })
    expect(user).toMatchObject({ avatar: 'a.jpg', position: '上海', nickname: '小凡', ipAddr: '上海', id: '0', likeStatus: 'unlike', birthday: ['', ''] })
    expect(user.distant).toBe('-1')
  })

  it('UserListEntity without "users" has none and count 0', () => {
    expect(UserListEntity.fromJson({})).toEqual({ users: [], count: 0 })
  })
})

describe('profile records', () => {
  // Null counts as absent here and gives NO_ANSWER, while text that is no number gives 0.
  it.each<[unknown, number]>([
    [undefined, -1],
    [null, -1],
    ['x', 0],
    [2, 2],
  ])('QuestionAnswerEntity "answer" %o reads %o', (answer, expected) => {
    expect(QuestionAnswerEntity.fromJson(answer === undefined ? {} : ({ answer } as JsonObject)).answer).toBe(expected)
  })

  // The same key has two codecs: raw passes the object through untouched, whereas text turns an
  // object into "".
  it('keeps QuestionEntity "params" as it came, where the answer record reads it as text', () => {
    const params = { options: ['是', '否'], max: 1 }
    expect(QuestionEntity.toJson(QuestionEntity.fromJson({ params })).params).toEqual(params)
    expect(QuestionAnswerEntity.fromJson({ params }).params).toBe('')
  })

  it('reads school and tag scalars by their converters', () => {
    // An int field does not take booleans, so true reads as 0, while a text field turns the number
    // 2 into "2".
    expect(SchoolEntity.fromJson({ is985: true, type: 2 })).toMatchObject({ is985: 0, type: '2' })
    expect(UserTagEntity.fromJson({ isAdd: 1 }).isAdd).toBe(true)
  })
})

describe('moment records', () => {
  it('has four empty lists when none is sent, and text for non-text picture entries', () => {
    expect(MomentEntity.fromJson({})).toMatchObject({ pic: [], topicList: [], videoList: [], avatarList: [] })
    expect(MomentEntity.fromJson({ pic: [7, 'a.jpg'] }).pic).toEqual(['7', 'a.jpg'])
  })

  it('reads a moment whose "pic" is a single text without pictures, and keeps the rest of the feed page', () => {
    expect(MomentEntity.fromJson({ pic: 'a.jpg' }).pic).toEqual([])
    // If the bad "pic" threw, converting the list would fail and the valid first moment would be
    // lost with it.
    expect(EntityConverter.convert([fixtures.MomentEntity, { pic: 'a.jpg' }], Targets.list('MomentEntity'))).toHaveLength(2)
  })

  it('reads comment and place fields in their own types', () => {
    expect(MomentCommentEntity.fromJson({ replyUserId: 15, userId: '15' })).toMatchObject({ replyUserId: '15', userId: '15' })
    expect(PoiEntity.fromJson({ location: '116.4,39.9', distance: 120 })).toMatchObject({ location: '116.4,39.9', distance: '120' })
  })
})

describe('card records', () => {
  it('reads an absent "createTime" as the time of decoding and writes dates as seconds', () => {
    // The extra 500 ms show that writing drops the fraction: 1714528800.5 seconds becomes
    // 1714528800, not 1714528801. Months count from 0 in Date.UTC, so 4 is May.
    vi.useFakeTimers({ now: new Date(Date.UTC(2024, 4, 1, 2, 0, 0, 500)) })
    const card = ExplorationCardEntity.fromJson({ updateTime: '2024-05-01T02:00:00Z' })
    expect(card.createTime).toEqual(new Date(Date.UTC(2024, 4, 1, 2, 0, 0, 500)))
    expect(ExplorationCardEntity.toJson(card)).toMatchObject({ createTime: 1714528800, updateTime: 1714528800 })
  })

  it('starts on the front even when the JSON names the local flag', () => {
    // The flag is local screen state, so it is neither read from the JSON nor written back, even
    // after being set.
    const card = ExplorationCardEntity.fromJson({ backShown: true } as JsonObject)
    expect(card.backShown).toBe(false)
    card.backShown = true
    expect(ExplorationCardEntity.toJson(card)).not.toHaveProperty('backShown')
  })

  it('decodes three levels of comment "children"', () => {
    const json = cardCommentJson(1, [cardCommentJson(2, [cardCommentJson(3, [cardCommentJson(4)])])])
    const c = CardCommentEntity.fromJson(json)
    expect([c.id, c.children[0].id, c.children[0].children[0].id, c.children[0].children[0].children[0].id]).toEqual(['1', '2', '3', '4'])
    expect(c.children[0].repliesExpanded).toBe(false)
  })

  it('drops a nested reply that is not an object, and keeps the comment', () => {
    const comment = CardCommentEntity.fromJson({ children: [cardCommentJson(2, [5 as never])] })
    expect(comment.children).toHaveLength(1)
    expect(comment.children[0].children).toEqual([])
  })

  // In a list, the second user 7 replaces the first but keeps its place ahead of 8. In an object
  // the key beats the inner id: "x" is no number and gives "0", although that user carries id 9.
  it.each<[string, unknown, [string, string][]]>([
    ['a list: a later user of the same id wins', [{ id: 7, nickname: 'a' }, { id: 8, nickname: 'b' }, { id: 7, nickname: 'c' }], [['7', 'c'], ['8', 'b']]],
    ['an object: the key gives the id', { 7: { nickname: 'a' }, x: { id: 9, nickname: 'b' } }, [['7', 'a'], ['0', 'b']]],
    ['text', 'abc', []],
    ['absent', undefined, []],
  ])('reads "userInfo" as %s', (_, userInfo, entries) => {
    const thread = CardCommentThreadEntity.fromJson(userInfo === undefined ? {} : ({ userInfo } as JsonObject))
    expect([...thread.userInfo].map(([id, u]) => [id, u.nickname])).toEqual(entries)
    // The user's own id is aligned with its key, so looking up by id and reading the id from the
    // user agree.
    for (const [id, u] of thread.userInfo) expect(u.id).toBe(id)
  })

  it('writes "userInfo" as an object keyed by the ids', () => {
    const thread = CardCommentThreadEntity.fromJson({ userInfo: [userJson] })
    expect(Object.keys(CardCommentThreadEntity.toJson(thread).userInfo as JsonObject)).toEqual([String(ID.user)])
  })

  // Stricter than nested replies and notice users, which are dropped: one bad user here fails the
  // whole thread.
  it('fails "userInfo" whose user is not an object', () => {
    expect(() => CardCommentThreadEntity.fromJson({ userInfo: [5] })).toThrow(RecordShapeError)
  })

  it('reads a page without "records" as empty with zero counters', () => {
    expect(PageEntity.fromJson({})).toMatchObject({ records: [], total: 0, size: 0, current: 0, pages: 0, countId: '0' })
  })
})

describe('program and notice records', () => {
  it('reads absent episode dates as the time of decoding and writes them as seconds; the update time stays the text sent', () => {
    vi.useFakeTimers({ now: new Date(Date.UTC(2024, 4, 1, 2)) })
    const written = EpisodeEntity.toJson(EpisodeEntity.fromJson({}))
    // The two dates fall back to the frozen clock, but "updateTime" is a text field, so its
    // absence stays visible as "".
    expect([written.createTime, written.updateTime, written.singleCreateTime]).toEqual([1714528800, '', 1714528800])
    expect(EpisodeEntity.fromJson({ updateTime: '2024-03-05T01:00:00Z' }).updateTime).toBe('2024-03-05T01:00:00Z')
  })

  it('reads a notice without users as none, and drops a user that is not an object', () => {
    expect(InteractionNoticeEntity.fromJson({}).users).toEqual([])
    expect(InteractionNoticeEntity.fromJson({ users: ['abc', userJson] }).users.map((u) => u.id)).toEqual([String(ID.user)])
  })

  // The own user's detail decides the routing after a sign-in: one bad list must not lose the record.
  it.each<[string, JsonObject, Partial<Record<keyof UserEntity, unknown>>]>([
    ['a text list sent as text', { tagList: '篮球', isComplete: true }, { tagList: [], isComplete: true }],
    ['a text list with an object in it', { imgList: ['a.jpg', { url: 'b.jpg' }], age: 15 }, { imgList: ['a.jpg'], age: 15 }],
    ['a record list with a number in it', { userSelfTagList: [{ id: 1, name: '猫' }, 3], age: 15 }, { userSelfTagList: [expect.objectContaining({ name: '猫' })], age: 15 }],
  ])('a user with %s keeps its other fields', (_, json, fields) => {
    // The overrides are spread last and replace keys of a valid user, so any loss comes from the
    // malformed list alone. Bad entries are dropped singly; a value that is no list at all gives
    // an empty one.
    expect(UserEntity.fromJson({ ...userJson, ...json })).toMatchObject(fields)
  })

  it('keeps a search through its stored text', () => {
    const entry = SearchHistoryEntity.fromJson({ keyword: '夜听', mills: 1714528800123 })
    // Plain JSON.parse is enough here, since a millisecond time is far below 2^53.
    expect(SearchHistoryEntity.fromJson(JSON.parse(stringifyJson(SearchHistoryEntity.toJson(entry))))).toEqual(entry)
  })

  it('writes a video message body exactly, with a null id when there is none and always type 1', () => {
    // Compares the text rather than the object, which pins the key order and the explicit nulls
    // too.
    expect(stringifyJson(VideoMessageData.toJson({ videoUrl: 'v.mp4', coverUrl: 'c.jpg', title: 't' }))).toBe(
      '{"id":null,"video_url":"v.mp4","cover_url":"c.jpg","title":"t","type":1}',
    )
    expect(stringifyJson(VideoMessageData.toJson({ id: String(ID.moment) }))).toBe(`{"id":${ID.moment},"video_url":null,"cover_url":null,"title":null,"type":1}`)
  })
})
