/**
 * "/chat": one conversation. The header's peer and group, the session's
 * messages and sends, the album, the camera, voice and flash photos.
 */
import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository } from '@/core/net/ApiRepository'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { media, openChatAssetPicker, pickAssetsWithDelegate, requestGalleryPermission, takePhotoWithCamera } from '@/core/media'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { conversationIdOf, ImElemType, ImErrorCode, imService, type ImConversation, type ImGroupInfo, type ImMessage, type ImService } from '@/platform/im'
import type { MediaAsset } from '@/platform/media'
import { md5Hex } from '@/utils/md5'
import { ChatPeerController } from './ChatPeerController'
import { ChatSession, ChatSessions, textMessage, type OutgoingMessage } from './ChatSession'
import { FLASH_OPENED, writeFlashImageData } from './customMessages'
import { chatConversationOf, ImController } from './ImController'

/** Videos of this many bytes or more are not sent. */
export const MAX_CHAT_VIDEO_BYTES = 104_857_600
export const CHAT_THUMBNAIL_OPTIONS = { width: 128, height: 128, quality: 100 } as const

/** Where a video's cover is kept: one per video path. */
export const chatVideoCoverPath = (cacheDir: string, videoPath: string): string => `${cacheDir}/.thumbnail/${md5Hex(videoPath)}.jpeg`

/** The page controller's registry tag: the conversation id. */
export const chatPageTag = (args: unknown): string => chatConversationOf(args)?.conversationID ?? ''

/** The first text to send, only ever from the navigation's arguments (never from the address). */
export function initialTextOf(args: unknown): string {
  const text = (args as { text?: unknown } | null | undefined)?.text
  return typeof text === 'string' ? text : ''
}

export interface PickedForChat {
  assets: MediaAsset[] | undefined
  flashIds: ReadonlySet<string>
}

// A fallback for views made without the app's controller (tests of single views).
let fallbackSessions: ChatSessions | null = null

function sessionsOf(im: ImService): ChatSessions {
  const controller = tryFind(ImController)
  if (controller) return controller.chats
  fallbackSessions ??= new ChatSessions(() => ({ im, selfId: () => '', onFailure: () => {} }))
  return fallbackSessions
}

export class ChatPageController extends Controller {
  readonly conversation: ImConversation | undefined
  readonly session: ChatSession | undefined
  groupInfo: ImGroupInfo | undefined
  peer: UserEntity | undefined
  me: UserEntity | undefined
  private readonly initialText: string
  private readonly im: ImService

  constructor(args: unknown, im?: ImService) {
    super()
    this.im = im ?? tryFind(ImController)?.im ?? imService()
    this.conversation = chatConversationOf(args)
    this.initialText = initialTextOf(args)
    this.session = this.conversation ? sessionsOf(this.im).of(this.conversation) : undefined
  }

  get isGroup(): boolean {
    return this.conversation?.type === 'group'
  }

  override onInit(): void {
    if (!this.conversation) return
    void this.loadGroupInfo()
    void this.loadUsers()
    void this.session?.open()
    const id = this.conversation.conversationID
    const markRead = () => void this.im.cleanConversationUnreadMessageCount(id).catch(() => undefined)
    markRead()
    // What arrives while the chat is open is read at once.
    this.addDisposer(this.im.addMessageListener({ onRecvNewMessage: (m) => conversationIdOf(m) === id && markRead() }))
    const peer = tryFind(ChatPeerController, this.conversation.conversationID)
    if (peer) {
      const listener = () => {
        if (peer.user) this.peer = peer.user
        this.update()
      }
      this.addDisposer(peer.subscribeUpdate(undefined, listener))
    }
  }

  override onReady(): void {
    this.sendTextFromRoute()
  }

  sendTextFromRoute(): void {
    if (this.initialText) this.sendText(this.initialText)
  }

  async loadGroupInfo(): Promise<void> {
    if (!this.isGroup) return
    this.groupInfo = await tryFind(ImController)?.getGroupInfo(this.conversation?.groupID)
    this.update()
  }

  /** The peer by IM user name (one-to-one only: a group has no single peer to ask for) and the signed-in user. */
  async loadUsers(): Promise<void> {
    const cache = findDataCacheService()
    const userID = this.conversation?.userID
    const [peer, me] = await Promise.all([
      !this.isGroup && userID ? cache.getUserByUsername(userID).catch(() => undefined) : undefined,
      cache.getUserById(readLoginCertificate()?.user?.id ?? '0').catch(() => undefined),
    ])
    this.peer = peer ?? this.peer
    this.me = me
    this.update()
  }

  /** The header's name: the peer's nickname, else the conversation's name; a group adds "(members)". */
  get title(): string {
    const c = this.conversation
    if (!c) return ''
    const name = !this.isGroup && this.peer?.nickname ? this.peer.nickname : (c.showName ?? '')
    return this.groupInfo ? `${name}(${this.groupInfo.memberCount})` : name
  }

  /** The peer's region line, or null. */
  get ipLine(): string | null {
    const ip = this.peer?.ipAddr
    return ip && ip.trim() !== '' ? ip : null
  }

  openSettings(): void {
    const c = this.conversation
    if (!c || this.isGroup || !c.userID) return
    void navigateTo('/chatSetting', { parameters: { id: c.userID, conversationID: c.conversationID } })
  }

  /** The user whose avatar was tapped: oneself, the peer, or a group's member. */
  async openUser(message: Pick<ImMessage, 'isSelf' | 'sender'>): Promise<void> {
    let id: Id | undefined
    if (message.isSelf !== false) id = this.me?.id ?? readLoginCertificate()?.user?.id
    else if (!this.isGroup) id = this.peer?.id
    else id = (await findDataCacheService().getUserByUsername(message.sender).catch(() => undefined))?.id
    void navigateTo('/userDetail', { arguments: { id: id ?? '0' } })
  }

  sendText(text: string): boolean {
    if (!this.session || text.trim() === '') return false
    this.session.send(textMessage(text))
    return true
  }

  retry(): void {
    this.session?.retry()
  }

  sendVoice(path: string, seconds: number): void {
    this.session?.send({
      preview: { elemType: ImElemType.SOUND, soundElem: { path, duration: seconds } },
      create: (im) => im.createSoundMessage(path, seconds),
    })
  }

  /** "拍摄": one photo from the camera. */
  async takePhoto(): Promise<void> {
    const asset = await takePhotoWithCamera(tr('chat.camera-explain'), tr('chat.camera-denied'))
    if (asset) await this.sendPicture(asset)
  }

  /** "相册": the album with flash marks; nothing when the photo library is refused. */
  async pickAssetsForChat(): Promise<PickedForChat> {
    const flashIds = new Set<string>()
    if (!(await requestGalleryPermission(tr('chat.gallery-explain'), tr('chat.gallery-denied')))) return { assets: undefined, flashIds }
    const delegate = await openChatAssetPicker((ids) => ids.forEach((id) => flashIds.add(id)))
    const assets = await pickAssetsWithDelegate(delegate)
    return { assets, flashIds }
  }

  /** Queues the picked assets in picking order; the session sends them one after another. */
  async sendPickedAssets({ assets, flashIds }: PickedForChat): Promise<void> {
    for (const asset of assets ?? []) {
      if (asset.type === 'image') {
        if (flashIds.has(asset.id)) await this.sendFlashImage(asset)
        else await this.sendPicture(asset)
      } else if (asset.type === 'video') {
        await this.sendPickedVideo(asset)
      }
    }
  }

  async pickAndSend(): Promise<void> {
    await this.sendPickedAssets(await this.pickAssetsForChat())
  }

  private async sendPicture(asset: MediaAsset): Promise<void> {
    const path = await asset.file()
    if (!path) return
    const size = { width: asset.width, height: asset.height }
    this.session?.send({
      preview: { elemType: ImElemType.IMAGE, imageElem: { path, ...size } },
      create: (im) => im.createImageMessage(path, size),
    })
  }

  /** A video under 100 MiB, with a 128 × 128 cover kept in the cache folder. */
  async sendPickedVideo(asset: MediaAsset): Promise<void> {
    const path = await asset.file()
    if (!path) return
    const { files, thumbnailer } = media()
    const bytes = (await files.read(path).catch(() => null))?.size ?? 0
    if (bytes >= MAX_CHAT_VIDEO_BYTES) {
      showToast(tr('chat.video-too-large'))
      return
    }
    const cover = chatVideoCoverPath(await files.cacheDir(), path)
    const made = await thumbnailer
      .thumbnail(path, { ...CHAT_THUMBNAIL_OPTIONS })
      .then(async (blob) => {
        if (!blob || blob.size === 0) return false
        await files.write(cover, blob)
        return true
      })
      .catch(() => false)
    const snapshot = made ? cover : ''
    const duration = Math.round(asset.duration)
    this.session?.send({
      preview: { elemType: ImElemType.VIDEO, videoElem: { videoPath: path, snapshotPath: snapshot, duration } },
      create: (im) => im.createVideoMessage(path, snapshot, duration),
    })
  }

  /** Uploads the picture as part of its send; a failed or empty upload sends nothing. */
  async sendFlashImage(asset: MediaAsset): Promise<void> {
    const path = await asset.file()
    if (!path) return
    let url: string | null = null
    const outgoing: OutgoingMessage = {
      preview: { elemType: ImElemType.CUSTOM, customElem: { data: writeFlashImageData(null) } },
      create: async (im) => {
        // The upload reads the file through the media ports' file store.
        media()
        url ??= await findApiRepository()
          .uploadFile(path)
          .catch(() => '')
        if (!url) {
          url = null
          return null
        }
        return im.createCustomMessage(writeFlashImageData(url))
      },
    }
    this.session?.send(outgoing)
  }

  /**
   * Opens a flash photo once on this device: the mark is stored first, and
   * only a stored mark opens the viewer, so leaving the app half-way never
   * leaves a photo that opens twice.
   */
  async openFlashImage(message: ImMessage, imageUrl: string): Promise<void> {
    const found = await this.im.findMessages([message.msgID ?? '']).catch(() => null)
    const first = found?.code === ImErrorCode.OK ? found.data?.[0] : undefined
    if (!first || first.localCustomData === FLASH_OPENED) return
    const saved = await this.im.modifyMessage({ ...first, localCustomData: FLASH_OPENED }).catch(() => null)
    if (saved?.code !== ImErrorCode.OK) return
    this.session?.setLocalCustomData(message.msgID, FLASH_OPENED)
    void navigateTo('/onceImage', { arguments: { url: imageUrl } })
  }
}
