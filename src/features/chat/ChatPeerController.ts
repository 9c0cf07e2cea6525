/**
 * The other side of a one-to-one chat, one per conversation (tag: the
 * conversation id), for the chat page and its settings.
 */
import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { Controller } from '@/lib/controller'
import { lazyPut, isRegistered } from '@/lib/registry'
import type { ImConversation } from '@/platform/im'

/**
 * Starts from a whole user or just a user name and fetches what is missing. Changes end in
 * update(), which is how a subscribed chat page learns of a new peer or remark.
 */
export class ChatPeerController extends Controller {
  username: string | undefined
  userId: Id | undefined
  user: UserEntity | undefined

  constructor(init: { username?: string; user?: UserEntity } = {}) {
    super()
    this.username = init.username
    if (init.user) this.setUser(init.user)
  }

  override onInit(): void {
    void this.load()
  }

  /**
   * A known user ends the load at once. An id of '0' counts as no id, so the user name is tried
   * instead.
   */
  async load(): Promise<void> {
    if (this.user) return
    if (this.userId && this.userId !== '0') await this.loadUserById()
    else if (this.username) await this.loadUserByUsername()
  }

  /**
   * A failed lookup clears user and username but keeps userId, so a later load() asks by id again.
   */
  async loadUserById(): Promise<void> {
    const user = await findDataCacheService().getUserById(this.userId ?? '0').catch(() => undefined)
    this.user = user
    this.username = user?.username
    this.update()
  }

  /**
   * On failure the user name and any earlier id stay, so load() can be tried again.
   */
  async loadUserByUsername(): Promise<void> {
    const user = await findDataCacheService().getUserByUsername(this.username ?? '').catch(() => undefined)
    this.user = user
    if (user) this.userId = user.id
    this.update()
  }

  setUser(user: UserEntity): void {
    this.user = user
    this.userId = user.id
    this.username = user.username
    this.update()
  }

  /** A remark given in chat settings shows as the peer's name. */
  setRemark(text: string): void {
    // Replaces the user with a copy, leaving the object passed in or loaded unchanged. Before a
    // user is known the text is not kept.
    if (this.user) this.user = { ...this.user, nickname: text }
    this.update()
  }
}

const isUser = (v: unknown): v is UserEntity => typeof v === 'object' && v !== null && typeof (v as UserEntity).username === 'string'

/** Registers the conversation's peer controller unless one is there already. */
export function registerChatPeer(conversation: ImConversation, user?: unknown): void {
  const tag = conversation.conversationID
  // The first registration wins: its loaded user stays, and the user passed now is ignored.
  if (isRegistered(ChatPeerController, tag)) return
  lazyPut(
    ChatPeerController,
    () => new ChatPeerController(isUser(user) ? { user } : { username: conversation.userID }),
    { tag },
  )
}
