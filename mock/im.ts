// The IM service of mock builds: one in-memory hub with every mock user, a
// group, and (for `npm run dev`) the demo account's chats seeded with every
// message kind. Browser tests steer it through `window.__app.im`.
import { ImElemType, MemoryImHub, type ImMessageContent } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { addConversationPeers, db, DEMO_USER_ID, idKey } from './db'
import { audioUrl, coverUrl, MEDIA_ROOT, photoUrl } from './media'

export const MOCK_GROUP_ID = 'mock-group-1'
export const MOCK_GROUP_NAME = '周末徒步群'

const demoName = () => db.users.get(idKey(DEMO_USER_ID))?.username ?? ''

/** The mock users as IM users: their "username", nickname and avatar. */
export function createMockImHub(): MemoryImHub {
  const hub = new MemoryImHub()
  for (const user of db.users.values()) hub.setProfile(user.username, { nickName: user.nickname, faceUrl: user.avatar })
  const members = [...db.users.values()].slice(0, 12).map((u) => u.username)
  if (!members.includes(demoName())) members[0] = demoName()
  hub.addGroup(MOCK_GROUP_ID, MOCK_GROUP_NAME, members)
  return hub
}

/** The peers a test or the seed talks with, by position (0: the first user after the demo account). */
export function mockPeer(index = 0): string {
  const others = [...db.users.values()].filter((u) => u.username !== demoName())
  return others[index % others.length].username
}

const text = (t: string): ImMessageContent => ({ elemType: ImElemType.TEXT, textElem: { text: t } })
const custom = (data: unknown): ImMessageContent => ({ elemType: ImElemType.CUSTOM, customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) } })
const callSignal = (actionType: number, inviter: string, invitees: string[], callType: number, callEnd = 0) =>
  custom({ businessID: 1, actionType, inviter, inviteeList: invitees, timeout: 30, inviteID: 'call-1', data: JSON.stringify({ call_type: callType, call_end: callEnd, room_id: 1, is_group: false }) })

export type MockMessageKind =
  | 'text'
  | 'image'
  | 'video'
  | 'sound'
  | 'flash'
  | 'videoShare'
  | 'imageShare'
  | 'voiceCall'
  | 'videoCall'
  | 'custom'

/** One message of each kind, as a peer would send it. */
export function mockContent(kind: MockMessageKind, n = 1, self = demoName(), peer = mockPeer()): ImMessageContent {
  switch (kind) {
    case 'text':
      return text(`第${n}条消息，周末一起去爬山吗？😀`)
    case 'image':
      return { elemType: ImElemType.IMAGE, imageElem: { url: photoUrl(n), width: 600, height: 800 } }
    case 'video':
      return { elemType: ImElemType.VIDEO, videoElem: { videoUrl: `${MEDIA_ROOT}/video/${n}.mp4`, snapshotUrl: coverUrl(n), snapshotWidth: 280, snapshotHeight: 366, duration: 15 } }
    case 'sound':
      return { elemType: ImElemType.SOUND, soundElem: { url: audioUrl(n), duration: 4 } }
    case 'flash':
      return custom({ image_url: photoUrl(n + 20), type: 3 })
    case 'videoShare':
      return custom({ id: 11, video_url: `${MEDIA_ROOT}/video/${n}.mp4`, cover_url: coverUrl(n + 1), title: '春天的湖边，风很温柔', type: 1 })
    case 'imageShare':
      return custom({ id: 12, image_urls: [photoUrl(n + 2), photoUrl(n + 3), photoUrl(n + 4)].join(','), title: '周末的小展览，推荐给你', type: 2 })
    case 'voiceCall':
      return callSignal(1, peer, [self], 1, 65)
    case 'videoCall':
      return callSignal(2, peer, [self], 2, 0)
    case 'custom':
      return custom('{}')
  }
}

export const ALL_MOCK_KINDS: MockMessageKind[] = ['text', 'image', 'video', 'sound', 'flash', 'videoShare', 'imageShare', 'voiceCall', 'videoCall', 'custom']

/** The demo account's chats for `npm run dev`: a few peers, the group, every kind. */
export function seedDemoChats(hub: MemoryImHub): void {
  const me = demoName()
  const start = Math.floor(Date.now() / 1000) - 3 * 24 * 3600
  let t = start
  const post = (sender: string, receiver: string, content: ImMessageContent, step = 90) => {
    t += step
    hub.post({ sender, receiver, content, timestamp: t })
  }
  const first = mockPeer(0)
  post(first, me, text('你好呀，看到你的动态了'))
  post(me, first, text('你好！很高兴认识你'))
  ALL_MOCK_KINDS.forEach((kind, i) => post(first, me, mockContent(kind, i + 1, me, first), 600))
  post(mockPeer(1), me, text('明天有空一起喝咖啡吗？'), 3600)
  post(mockPeer(2), me, mockContent('imageShare', 4, me, mockPeer(2)), 3600)
  t += 600
  hub.post({ sender: mockPeer(3), groupID: MOCK_GROUP_ID, content: custom('group_create'), timestamp: t })
  hub.post({ sender: mockPeer(3), groupID: MOCK_GROUP_ID, content: text('大家周六早上八点集合'), timestamp: t + 60 })
  hub.post({ sender: mockPeer(4), groupID: MOCK_GROUP_ID, content: callSignal(1, mockPeer(4), [mockPeer(3), me], 1), timestamp: t + 120 })
}

/** The test handle's part for the IM service. */
export function mockImControl(hub: MemoryImHub, im: ScriptedImService, openChatWith: (username: string) => Promise<void>) {
  return {
    /** Opens the one-to-one chat with a peer as the user pages do. */
    openChat: (peer: number | string = 0) => openChatWith(typeof peer === 'number' ? mockPeer(peer) : peer),
    peer: (index = 0) => mockPeer(index),
    groupID: MOCK_GROUP_ID,
    /** A peer (index or username) sends a message of one kind to the demo account. */
    sendAsPeer(kind: MockMessageKind, peer: number | string = 0, n = 1) {
      const sender = typeof peer === 'number' ? mockPeer(peer) : peer
      return hub.post({ sender, receiver: demoName(), content: mockContent(kind, n, demoName(), sender) }).msgID
    },
    /** `count` older texts between the demo account and a peer, alternating sides, a minute apart. */
    seedMessages(count: number, peer: number | string = 0) {
      const other = typeof peer === 'number' ? mockPeer(peer) : peer
      const me = demoName()
      const start = Math.floor(Date.now() / 1000) - count * 60 - 3600
      for (let i = 1; i <= count; i++) {
        const mine = i % 3 === 0
        hub.post({ sender: mine ? me : other, receiver: mine ? other : me, content: text(`消息 #${i}`), timestamp: start + i * 60 })
      }
    },
    /** `count` one-to-one conversations with peers of their own, newest first, a minute apart. */
    seedConversations(count: number) {
      const me = demoName()
      const now = Math.floor(Date.now() / 1000)
      const peers = addConversationPeers(count)
      for (let i = count - 1; i >= 0; i--) {
        const { username: peer, nickname } = peers[i]
        hub.setProfile(peer, { nickName: nickname })
        hub.post({ sender: peer, receiver: me, content: text(`第${i + 1}个会话的最后一条消息`), timestamp: now - i * 60 })
      }
    },
    /** No connection: sends fail until turned off again. */
    setOffline(on: boolean) {
      im.offline = on
    },
    failNext(method: Parameters<ScriptedImService['failNext']>[0], code: number, desc = '') {
      im.failNext(method, code, desc)
    },
    setPageSize(size: number | null) {
      hub.pageSize = size
    },
    /** What reached a peer from the demo account, oldest first, as kind:text. */
    async sentTo(peer: number | string = 0) {
      const other = typeof peer === 'number' ? mockPeer(peer) : peer
      return hub
        .history(demoName(), `c2c_${other}`)
        .filter((m) => m.sender === demoName())
        .map((m) => ({ elemType: m.content.elemType, text: 'textElem' in m.content ? m.content.textElem.text : '', data: 'customElem' in m.content ? (m.content.customElem.data ?? '') : '' }))
    },
    pushLog: () => hub.pushLog.map((p) => ({ ...p })),
  }
}
