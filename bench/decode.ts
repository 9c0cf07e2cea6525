/**
 * Decode throughput of a 1 MB moments feed reply (authors, pictures, topics,
 * videos and 64-bit ids): the record decoders beside plain JSON.parse of the
 * same text, measured in the same run.
 */
import { EntityConverter, MomentEntity, parseJsonLossless, Targets, isJsonObject, type JsonValue } from '@/core/models'

/**
 * Far above Number.MAX_SAFE_INTEGER (about 9.007e15) yet within a signed 64-bit integer, so these
 * ids lose digits as plain numbers; hence the bigint.
 */
const BASE_ID = 1_800_000_000_000_000_000n

function feedMoment(i: number) {
  // Moments lie 7919 apart and k stays within 0 to 2, so no two ids coincide: i = 1, k = 2 gives
  // 1800000000000007921.
  const id = (k: number) => (BASE_ID + BigInt(i) * 7919n + BigInt(k)).toString()
  return {
    address: '上海市徐汇区漕河泾',
    authorId: `@${id(1)}`,
    avatar: `https://cdn.example.com/avatar/${i % 300}.jpg`,
    commentCount: i % 57,
    content: '今天天气很好，出去走走，看看风景，顺便拍了几张照片。'.repeat(1 + (i % 3)),
    title: '',
    coverUrl: '',
    id: `@${id(0)}`,
    isFollow: i % 2 === 0,
    isLike: i % 3 === 0,
    isCollect: false,
    isMyself: false,
    likeCount: (i * 13) % 1000,
    collectCount: i % 9,
    viewCount: i * 7,
    name: `用户${i % 300}`,
    pic: [1, 2, 3].slice(0, 1 + (i % 3)).map((k) => `https://cdn.example.com/moment/${i}_${k}.jpg`),
    picUrls: '',
    shareCount: i % 5,
    status: 1,
    time: '2024-05-01 10:00:00',
    timeTitle: '3小时前',
    topicIds: '1,2',
    topicList: [{ id: `@${id(2)}`, imgUrl: 'https://cdn.example.com/topic/7.jpg', isFollow: false, name: '旅行', userCount: 3210 }],
    type: 2,
    videoIds: '',
    videoList: i % 10 === 0 ? [{ coverUrl: `https://cdn.example.com/v/${i}.jpg`, videoUrl: `https://cdn.example.com/v/${i}.mp4`, videoId: `v${i}` }] : [],
    avatarList: [`https://cdn.example.com/avatar/${(i + 1) % 300}.jpg`, `https://cdn.example.com/avatar/${(i + 2) % 300}.jpg`],
    audioUrl: '',
    duration: 0,
    taskId: 0,
  }
}

/** A reply of about `bytes` characters whose ids are bare 64-bit integer literals. */
export function feedReply(bytes = 1_000_000): string {
  const data: unknown[] = []
  let size = 0
  // Stops at the first moment that brings the count to `bytes`, with 1 added for each comma.
  // Unquoting the ids later drops three characters apiece, nine per moment, so the final length is
  // only near the target.
  for (let i = 0; size < bytes; i++) {
    const m = JSON.stringify(feedMoment(i))
    data.push(m)
    size += m.length + 1
  }
  return `{"code":200,"message":"ok","total":${data.length},"data":[${data.join(',')}]}`.replace(/"@(\d+)"/g, '$1')
}

function decodeFeed(text: string): number {
  const reply = parseJsonLossless(text)
  if (!isJsonObject(reply)) throw new Error('not a reply')
  const moments = EntityConverter.convert(reply.data as JsonValue, Targets.list(MomentEntity))
  return moments?.length ?? 0
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/**
 * Milliseconds per call of each function, and each one's time relative to the
 * first: medians over rounds in which the functions take turns, so that a
 * busy machine slows all of them alike.
 */
function timeTogether(fns: Record<string, () => unknown>, rounds = 25, perRound = 8) {
  const names = Object.keys(fns)
  const times: Record<string, number[]> = Object.fromEntries(names.map((k) => [k, []]))
  const ratios: Record<string, number[]> = Object.fromEntries(names.map((k) => [k, []]))
  // Twenty untimed calls each, so that first-call and compilation costs stay out of the rounds.
  for (const fn of Object.values(fns)) for (let i = 0; i < 20; i++) fn()
  for (let r = 0; r < rounds; r++) {
    for (const name of names) {
      const t0 = performance.now()
      for (let i = 0; i < perRound; i++) fns[name]()
      times[name].push((performance.now() - t0) / perRound)
    }
    // Divides within one round, so a slow spell hits both sides: 6 ms beside 3 ms gives 2. The
    // median of these can differ from the quotient of the two medians.
    for (const name of names) ratios[name].push(times[name][r] / times[names[0]][r])
  }
  return {
    ms: Object.fromEntries(names.map((k) => [k, median(times[k])])),
    ratio: Object.fromEntries(names.map((k) => [k, median(ratios[k])])),
  }
}

export async function runDecodeBench(): Promise<{ label: string; value: string }[]> {
  const text = feedReply()
  const count = decodeFeed(text)
  // Counts UTF-16 units in millions, not encoded bytes; each Chinese character here counts as one.
  const mb = text.length / 1e6
  // `parse` must stay the first key, since timeTogether takes the first function as the baseline
  // of every ratio.
  const { ms: t, ratio } = timeTogether({
    parse: () => JSON.parse(text),
    lossless: () => parseJsonLossless(text),
    decode: () => decodeFeed(text),
  })
  // Takes milliseconds per call: 1 MB in 4 ms is 1 / 0.004, so 250 MB/s.
  const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(0)} MB/s (${ms.toFixed(2)} ms)`
  return [
    { label: `feed reply`, value: `${mb.toFixed(2)} MB, ${count} moments, 64-bit ids` },
    { label: 'JSON.parse', value: rate(t.parse) },
    { label: 'parseJsonLossless only', value: rate(t.lossless) },
    { label: 'parseJsonLossless + record decoders', value: rate(t.decode) },
    { label: 'parseJsonLossless / JSON.parse', value: `${ratio.lossless.toFixed(2)}×` },
    { label: 'decode / JSON.parse', value: `${ratio.decode.toFixed(2)}× (goal ≤ 2.5×)` },
  ]
}
