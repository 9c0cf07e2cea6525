import { UserEntity, type CardCommentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { run, type CommandResult } from '@/core/net/command'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { cardCommentAdded, findEntityStores, loadCard } from '@/core/state'
import { observable } from '@/lib/controller'
import { closeRoute, goBack, useOptionalRoute } from '@/lib/navigator'
import { SubmitGate } from '@/lib/submitGate'
import { showLoading } from '@/views/dialogs'

/** A comment post under the loading overlay. */
export async function posting<T>(command: Promise<T>): Promise<CommandResult<T>> {
  const done = showLoading()
  try {
    return await run(command)
  } finally {
    done()
  }
}

type CommentApi = Pick<ApiRepository, 'getCardComment' | 'addCardComment'>

/**
 * The comment sheet's state: the card's threads with the users they name,
 * and the top-level text typed but not yet posted. The card's count lives in
 * the card store, so the sheet and the card show one value.
 */
export class CardCommentSheetState {
  /** Absent until loaded (or when the load failed). */
  readonly comments = observable<CardCommentEntity[] | undefined>(undefined)
  readonly users = observable<ReadonlyMap<Id, UserEntity>>(new Map())
  readonly unsentText = observable('')
  readonly sending = new SubmitGate()
  #api: CommentApi | undefined

  constructor(
    readonly cardId: Id,
    readonly ownerId: Id,
    api?: CommentApi,
  ) {
    this.#api = api
  }

  private get api(): CommentApi {
    this.#api ??= findApiRepository()
    return this.#api
  }

  async loadComments(): Promise<void> {
    const answer = await run(this.api.getCardComment(this.cardId))
    if (!answer.ok || !answer.data) return
    this.users.value = answer.data.userInfo
    this.comments.value = answer.data.comment
  }

  /** The "发送" button: posts the unsent text; a refusal keeps it. */
  sendComment(): Promise<void> {
    return this.sending.submit(async () => {
      const text = this.unsentText.value
      if (text === '') return
      const answer = await posting(this.api.addCardComment(this.cardId, text))
      if (!answer.ok) return
      this.unsentText.value = ''
      if (answer.data) this.#inserted(answer.data, undefined)
    }).then(() => undefined)
  }

  /** The top-level input: its typing (no comment) or its posted comment. */
  onCommentPosted(text: string, comment: CardCommentEntity | undefined): void {
    if (!comment) {
      this.unsentText.value = text
      return
    }
    this.unsentText.value = ''
    this.#inserted(comment, undefined)
  }

  /** A reply input of the thread `top`: only a posted reply counts. */
  onReplyPosted(top: CardCommentEntity, reply: CardCommentEntity | undefined): void {
    if (reply) this.#inserted(reply, top)
  }

  toggleReplies(comment: CardCommentEntity): void {
    comment.repliesExpanded = !comment.repliesExpanded
    this.comments.value = [...(this.comments.value ?? [])]
  }

  #inserted(comment: CardCommentEntity, top: CardCommentEntity | undefined): void {
    this.#countPosted()
    this.#addSelf()
    if (top) top.children = [comment, ...top.children]
    this.comments.value = top ? [...(this.comments.value ?? [])] : [comment, ...(this.comments.value ?? [])]
  }

  #countPosted(): void {
    const known = findEntityStores().cards.get(this.cardId)?.commentCount !== undefined
    // Without a count on screen, the server's count (the new comment included) is read instead of guessed.
    void cardCommentAdded(this.cardId).then(() => {
      if (!known) void loadCard(this.cardId)
    })
  }

  // The signed-in user's first comment shows their own avatar and name.
  #addSelf(): void {
    const account = readLoginCertificate()?.user
    if (!account || this.users.value.has(account.id)) return
    const me = UserEntity.create({ id: account.id, avatar: account.avatar, nickname: account.nickname, position: account.ipAddr })
    this.users.value = new Map([...this.users.value, [account.id, me]])
  }
}

/** Closes the sheet the calling view is in. */
export function useCloseSheet(): (result?: unknown) => void {
  const route = useOptionalRoute()
  return (result) => (route ? closeRoute(route.id, result) : goBack(result))
}
