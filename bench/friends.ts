/**
 * The friends tab's letter index over 1,000 friends: Chinese nicknames (with
 * phrases and traditional characters), Latin ones, digits and symbols.
 */
import { UserEntity } from '@/core/models'
import { buildFriendIndex } from '@/features/social/friends/friendIndex'

const STEMS = ['张', '李', '王', '重庆', '绿叶', '長沙', '銀杏', '阿凡', '小鹿', '山海', '银行', '行者', '南风', '北岛', '西瓜', '云朵', '人间', '时光', '半糖', '林深']
const TAILS = ['有归期', '乱撞', '知我意', '以北', '太郎', '收集者', '值得', '邮局', '主义', '见鹿', '', 'amy', '9号', '*星']

function friends(n: number): UserEntity[] {
  return Array.from({ length: n }, (_, i) => {
    const nickname = i % 17 === 0 ? `user${i}` : i % 23 === 0 ? '' : `${STEMS[i % STEMS.length]}${TAILS[(i * 7) % TAILS.length]}${i}`
    return UserEntity.create({ id: String(100000 + i), avatar: '', position: '', nickname })
  })
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export function runFriendsBench(): { label: string; value: string }[] {
  const list = friends(1000)
  // The first call warms the converter's dictionaries, as the tab's first load does.
  const first = performance.now()
  buildFriendIndex(list)
  const firstMs = performance.now() - first
  const times: number[] = []
  let sections = 0
  for (let i = 0; i < 21; i++) {
    const t = performance.now()
    sections = buildFriendIndex(list).sections.length
    times.push(performance.now() - t)
  }
  return [
    { label: 'friends index of 1,000, first build (ms)', value: firstMs.toFixed(1) },
    { label: 'friends index of 1,000, median of 21 (ms)', value: `${median(times).toFixed(1)} (goal ≤ 40)` },
    { label: 'sections', value: String(sections) },
  ]
}
