/*
 * Shows a card's comments as threads in a bottom sheet, with a bar at the foot for writing a new
 * one. A single CardCommentSheetState serves the whole mount: the sheet observes its comments,
 * users, unsent text and sending flag, and passes user actions back to it. Typing happens in a
 * second sheet, CardReplyInput, whose onSent callback carries either draft text or a posted
 * comment into that state. The count in the header comes from the shared card shadow, not from the
 * length of the loaded list.
 */
import { useEffect, useState } from 'react'
import type { CardCommentEntity, UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { useCardShadow } from '@/core/state'
import { useObservable } from '@/lib/hooks'
import { navigateTo } from '@/lib/navigator'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { hideKeyboard, showAppBottomSheet } from '@/views/dialogs'
import { assetUrl } from '@/views/units'
import { CardCommentSheetState, useCloseSheet } from './cardComments'
import { CardReplyInput, type CardReplyInputProps } from './CardReplyInput'
import { commentDay, shownPlace, threadFold } from './cardText'
import './explore.css'

export interface CardCommentSheetProps {
  cardId: Id
  /** The card owner, whose comments carry "作者". */
  ownerId: Id
  /** For tests: a state made elsewhere. */
  state?: CardCommentSheetState
}

/** The comments of a card with their replies, and the input bar for a new comment. */
export function CardCommentSheet({ cardId, ownerId, state: given }: CardCommentSheetProps) {
  // The initialiser runs once per mount, so a later change of cardId, ownerId or the given state
  // is not picked up here. Showing another card needs a new mount.
  const [state] = useState(() => given ?? new CardCommentSheetState(cardId, ownerId))
  const close = useCloseSheet()
  const { commentCount } = useCardShadow(cardId)
  const comments = useObservable(state.comments)
  const users = useObservable(state.users)
  const unsent = useObservable(state.unsentText)
  const sending = useObservable(state.sending.submitting)

  // Loading starts after the first render, so the sheet opens with the empty picture until
  // comments arrive. The state object has no setter, so this does not run again for ordinary
  // redraws.
  useEffect(() => {
    void state.loadComments()
  }, [state])

  // Callers cannot pass cardId, as the type leaves it out, which ties each input to this sheet's
  // card. The transparent barrier keeps the comments visible behind the input.
  const openInput = (props: Omit<CardReplyInputProps, 'cardId'>) => {
    void showAppBottomSheet(<CardReplyInput cardId={cardId} {...props} />, { backgroundColor: '#1f2447', radius: 0, barrierColor: 'transparent' })
  }
  // The input reopens with the draft left from last time. Typing "hi" reports ("h", undefined) and
  // ("hi", undefined), and a successful post then reports ("", comment), which empties the draft
  // and hands over the new entry in one call.
  const openCommentInput = () => openInput({ initialText: unsent, onSent: (text, comment) => state.onCommentPosted(text, comment) })
  // A reply starts empty and its text argument is ignored, so it never mixes with the draft of the
  // bar below. The callback also fires on each edit, so onReplyPosted must accept an undefined
  // reply.
  const openReplyToComment = (top: CardCommentEntity) =>
    openInput({ initialText: '', commentId: top.id, targetNickname: users.get(top.userId)?.nickname, onSent: (_, reply) => state.onReplyPosted(top, reply) })
  // Threads are one level deep: commentId stays the top comment's id even when a reply is
  // answered, and targetUserId names the person addressed. Answering user 7 under comment 10 sends
  // commentId 10 and targetUserId 7.
  const openReplyToReply = (top: CardCommentEntity, reply: CardCommentEntity) =>
    openInput({
      initialText: '',
      commentId: top.id,
      targetUserId: reply.userId,
      targetNickname: users.get(reply.userId)?.nickname,
      onSent: (_, posted) => state.onReplyPosted(top, posted),
    })

  return (
    <div className="ex-comments" data-testid="card-comment-sheet">
      <header className="ex-comments-header">
        <h2>{`共${commentCount}条评论`}</h2>
        <button type="button" className="ex-comments-close" aria-label="关闭" onClick={() => close()}>
          <img src={assetUrl('assets/images/explore/close_comment_dialog.svg')} alt="" draggable={false} />
        </button>
      </header>
      <div className="ex-comments-list">
        {!comments || comments.length === 0 ? (
          <div className="ex-comments-empty">
            <img src={assetUrl('assets/images/img_empty.webp')} alt="" draggable={false} />
            <p>暂无评论</p>
          </div>
        ) : (
          comments.map((c) => (
            <CommentThread
              key={c.id}
              comment={c}
              users={users}
              ownerId={ownerId}
              onReply={() => openReplyToComment(c)}
              onReplyToReply={(r) => openReplyToReply(c, r)}
              onToggle={() => state.toggleReplies(c)}
            />
          ))
        )}
      </div>
      <div className="ex-comments-bar">
        <button type="button" className={`ex-comments-field${unsent === '' ? ' ex-comments-field-empty' : ''}`} onClick={openCommentInput}>
          {unsent === '' ? '每一次互动，都是相互了解的契机' : unsent}
        </button>
        <AppButton
          className="ex-send-button"
          width={64}
          height={36}
          radius={18}
          color="#2CF0F3"
          disabledColor="#2CF0F3"
          enabled={unsent !== '' && !sending}
          onTap={() => {
            hideKeyboard()
            // No text is passed, because the draft shown in the bar already lives in the state.
            void state.sendComment()
          }}
        >
          <span style={{ opacity: unsent !== '' ? 1 : 0.6 }}>发送</span>
        </AppButton>
      </div>
    </div>
  )
}

function openUser(id: Id) {
  void navigateTo('/userDetail', { arguments: { id } })
}

function DateLine({ comment, author, onReply }: { comment: CardCommentEntity; author: UserEntity | undefined; onReply: () => void }) {
  // The place comes from the author's profile, not from the comment. When the result is empty, the
  // " · " separator is dropped with it.
  const place = shownPlace(author?.position ?? '')
  return (
    <div className="ex-comment-meta">
      <span>{`${commentDay(comment.createTime)}${place !== '' ? ` · ${place}` : ''}`}</span>
      <button type="button" className="ex-reply-link" onClick={onReply}>
        回复
      </button>
    </div>
  )
}

/**
 * A user who is not in the map yet still gets a row, with the default avatar and an empty
 * nickname. The radius is half the size, so both the 34 and the 24 unit avatars are round.
 */
function Author({ user, isOwner, small }: { user: UserEntity | undefined; isOwner: boolean; small?: boolean }) {
  const size = small ? 24 : 34
  return (
    <div className="ex-comment-author">
      <AppImage kind="network" path={user?.avatar} width={size} height={size} radius={size / 2} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <span className="ex-comment-nickname">{user?.nickname ?? ''}</span>
      {isOwner ? <span className="ex-author-badge">作者</span> : null}
    </div>
  )
}

interface ThreadProps {
  comment: CardCommentEntity
  /**
   * May lack an author or a target, so each lookup has to cope with undefined.
   */
  users: ReadonlyMap<Id, UserEntity>
  ownerId: Id
  onReply: () => void
  /**
   * Receives only the reply; the parent's closure already holds the top comment it belongs to.
   */
  onReplyToReply: (reply: CardCommentEntity) => void
  onToggle: () => void
}

function CommentThread({ comment, users, ownerId, onReply, onReplyToReply, onToggle }: ThreadProps) {
  // Folding is worked out from the comment on each render, and no fold state is kept here. An
  // empty toggle text means there is no fold button.
  const { replies, toggle } = threadFold(comment)
  const author = users.get(comment.userId)
  return (
    <article className="ex-comment" data-testid="card-comment">
      <Author user={author} isOwner={comment.userId === ownerId} />
      <div className="ex-comment-body">
        <p className="ex-comment-content">{comment.content}</p>
        <DateLine comment={comment} author={author} onReply={onReply} />
        {replies.length > 0 ? (
          <div className="ex-replies">
            {replies.map((r) => {
              // The id '0' stands for no target, as in a reply to the top comment itself. A target
              // missing from the map is treated the same way: the 回复@ prefix is left out and the
              // content still shows.
              const target = r.targetUserId !== '0' ? users.get(r.targetUserId) : undefined
              const replyAuthor = users.get(r.userId)
              return (
                <div key={r.id} className="ex-reply" data-testid="card-reply">
                  <Author user={replyAuthor} isOwner={r.userId === ownerId} small />
                  <p className="ex-comment-content">
                    {target ? (
                      <>
                        回复@
                        <button type="button" className="ex-reply-target" onClick={() => openUser(r.targetUserId)}>{`${target.nickname}：`}</button>
                      </>
                    ) : null}
                    {r.content}
                  </p>
                  <DateLine comment={r} author={replyAuthor} onReply={() => onReplyToReply(r)} />
                </div>
              )
            })}
          </div>
        ) : null}
        {toggle !== '' ? (
          <button type="button" className="ex-fold" onClick={onToggle}>
            {toggle}
          </button>
        ) : null}
      </div>
      <div className="ex-comment-separator" />
    </article>
  )
}
