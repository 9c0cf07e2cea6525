import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { UserEntity, type ContrastTagEntity, type ExplorationCardEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { cardValuesMissing, findEntityStores, loadCard, toggleCardThumb, useCardPending, useCardShadow } from '@/core/state'
import { navigateTo, useShown } from '@/lib/navigator'
import { cssW, w } from '@/lib/scale'
import { formatCount } from '@/utils/format'
import { AppImage } from '@/views/AppImage'
import { showAppBottomSheet } from '@/views/dialogs'
import { assetUrl } from '@/views/units'
import { CardFlip, flipTransform, type FrameClock } from './cardFlip'
import { displayPosition } from './cardText'
import './explore.css'

export const CYAN = '#2CF0F3'
const LIKED = '#FF8EF6'
// The flip's perspective entry is 0.0015 per design unit.
const PERSPECTIVE_UNITS = 1 / 0.0015
// At rest the panel is half turned with its content mirrored, which reads plainly.
const MIRRORED = 'scaleX(-1)'
const restingTransform = () => flipTransform(1, w(PERSPECTIVE_UNITS))

export interface ExploreCardViewProps {
  card: ExplorationCardEntity
  /** The mini player shows below the page (the deck is 47 units shorter then). */
  miniPlayer?: boolean
  /** Design units; without it the view fills its parent. */
  height?: number
  /** Space below the panel in design units (default 20). */
  bottomGap?: number
  /** The card on screen (asked when it mounts): its reads go ahead of its neighbours'. */
  current?: boolean | (() => boolean)
  /** Frames of the flip (tests script them). */
  clock?: FrameClock
}

/** A picture tinted one colour (the SVG's shape as a mask). */
export function TintIcon({ src, color, size, style }: { src: string; color: string; size: number; style?: CSSProperties }) {
  const url = `url("${assetUrl(src)}")`
  return (
    <span
      aria-hidden="true"
      className="ex-tint"
      style={{ width: cssW(size), height: cssW(size), background: color, WebkitMaskImage: url, maskImage: url, ...style }}
    />
  )
}

/** The owner and the contrast tag of the card; a late answer for another card is dropped. */
function useCardOwnerAndTag(card: ExplorationCardEntity, current: boolean | (() => boolean)) {
  const isCurrent = () => (typeof current === 'function' ? current() : current)
  const [owner, setOwner] = useState<{ card: Id; user: UserEntity | undefined }>()
  const [tag, setTag] = useState<{ card: Id; tag: ContrastTagEntity | undefined }>()
  // The card whose loads were started last; '' once the view ended.
  const shown = useRef('')

  const start = () => {
    const id = card.id
    if (shown.current === id) return
    shown.current = id
    const cache = findDataCacheService()
    void cache.getUserById(card.userId).then((user) => {
      if (shown.current === id) setOwner({ card: id, user })
    })
    void cache.getContrastTag(card.explorationTagId).then((t) => {
      if (shown.current === id) setTag({ card: id, tag: t })
    })
    if (cardValuesMissing(id)) void loadCard(id)
  }
  // The card on screen asks in the layout phase, before its neighbours' effects.
  useLayoutEffect(() => {
    if (isCurrent()) start()
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [card.id])
  useEffect(() => {
    start()
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [card.id])
  useEffect(
    () => () => {
      shown.current = ''
    },
    [],
  )
  return {
    owner: owner?.card === card.id ? owner.user : undefined,
    tag: tag?.card === card.id ? tag.tag : undefined,
  }
}

/**
 * One exploration card: the contrast tag's two labels over a panel with the
 * owner, one face picture and the counters. A tap on the panel turns it half
 * around; the other face comes into view when it is edge-on.
 */
export const ExploreCardView = memo(function ExploreCardView({ card, miniPlayer = false, height, bottomGap = 20, current = true, clock }: ExploreCardViewProps) {
  const [back, setBack] = useState(card.backShown)
  const [cardId, setCardId] = useState(card.id)
  if (cardId !== card.id) {
    // Another card in this view: its own face.
    setCardId(card.id)
    setBack(card.backShown)
  }
  const { owner, tag } = useCardOwnerAndTag(card, current)
  const counts = useCardShadow(card.id)
  const shadow = findEntityStores().cards.get(card.id)
  // For tests and assistive tools: whether the counters show server values yet.
  const countsState = !shadow ? 'loading' : cardValuesMissing(card.id) ? 'partial' : 'loaded'
  const thumbPending = useCardPending(card.id)
  const panel = useRef<HTMLDivElement | null>(null)
  const content = useRef<HTMLDivElement | null>(null)
  const cardRef = useRef(card)
  useLayoutEffect(() => {
    cardRef.current = card
  })
  const [flip, setFlip] = useState<CardFlip | null>(null)
  // A neighbour mounted by a swipe draws its panel in a transition, so the swipe's frames go first. Not while
  // the deck cannot be seen: every update elsewhere (a list scrolled in another tab) would start it over, and it
  // would land as one long task in that tab's frames.
  const [full, setFull] = useState(() => (typeof current === 'function' ? current() : current))
  const shown = useShown()
  useEffect(() => {
    if (!full && shown) startTransition(() => setFull(true))
  }, [full, shown])

  useEffect(() => {
    const write = (t: number, unmirrored: boolean) => {
      if (panel.current) panel.current.style.transform = flipTransform(t, w(PERSPECTIVE_UNITS))
      if (content.current) content.current.style.transform = unmirrored ? 'none' : MIRRORED
    }
    const f = new CardFlip({
      clock,
      onFrame: ({ t, unmirrored }) => write(t, unmirrored),
      onSwap: () => {
        const c = cardRef.current
        c.backShown = !c.backShown
        setBack(c.backShown)
      },
      onRunning: (running) => panel.current?.setAttribute('data-flipping', running ? 'true' : 'false'),
    })
    write(1, false)
    setFlip(f)
    return () => f.dispose()
  }, [card.id, clock])

  const startFlip = () => flip?.flip()

  const openComments = async () => {
    // The sheet loads on first use.
    const { CardCommentSheet } = await import('./CardCommentSheet')
    await showAppBottomSheet(<CardCommentSheet cardId={card.id} ownerId={card.userId} />, { backgroundColor: '#161b3e', radius: 20 })
    // What the sheet left in the cache, without new requests.
    void loadCard(card.id)
  }

  const openOwner = (e: React.MouseEvent) => {
    e.stopPropagation()
    void navigateTo('/userDetail', { arguments: { id: owner?.id ?? '0' } })
  }

  const publishSame = (e: React.MouseEvent) => {
    e.stopPropagation()
    if (tag) void navigateTo('/publishCard', { arguments: tag })
  }

  const iconButton = (e: React.MouseEvent, run: () => void) => {
    e.stopPropagation()
    run()
  }

  const position = displayPosition(card)
  const heightStyle: CSSProperties = height !== undefined ? { height: cssW(height) } : { height: '100%' }
  return (
    <div className="ex-card" data-testid="explore-card" data-card-id={card.id} data-face={back ? 'back' : 'front'} data-mini-player={miniPlayer} data-counts={countsState} style={heightStyle}>
      <div className="ex-vs-row">
        <TagLabel side="left" text={tag?.tagFront ?? ''} highlighted={!back} onTap={back ? startFlip : undefined} />
        <img className="ex-vs" src={assetUrl('assets/images/explore/vs.svg')} alt="VS" draggable={false} />
        <TagLabel side="right" text={tag?.tagBack ?? ''} highlighted={back} onTap={!back ? startFlip : undefined} />
      </div>
      <div className="ex-panel-stage">
        <div ref={panel} className="ex-panel" data-testid="card-panel" role="button" tabIndex={0} aria-label="翻转卡片" onClick={startFlip} style={{ transform: restingTransform() }}>
          <div ref={content} className="ex-panel-content" style={{ transform: MIRRORED }}>
            {full ? (
              <>
              <div className="ex-owner-row">
                <AppImage
                  kind="network"
                  path={owner?.avatar}
                  width={44}
                  height={44}
                  radius={22}
                  borderColor="#ffffff"
                  borderWidth={1.5}
                  placeholderAsset="assets/images/mine/icon_default_avatar.svg"
                  alt="头像"
                />
                <button type="button" className="ex-avatar-hit" aria-label="查看主页" onClick={openOwner} />
                <div className="ex-owner-text">
                  <div className="ex-nickname">{owner?.nickname ?? ''}</div>
                  <div className="ex-summary">{owner ? UserEntity.profileSummary(owner) : ''}</div>
                </div>
                <button type="button" className="ex-icon-button" aria-label="同款" onClick={publishSame}>
                  <img src={assetUrl('assets/images/explore/publish_same.svg')} alt="" draggable={false} />
                </button>
              </div>
              <div className="ex-face">
                <FaceImage src={card.imageFront} shown={!back} />
                <FaceImage src={card.imageBack} shown={back} />
                {position !== '' ? (
                  <div className="ex-position" data-testid="card-position">
                    <img src={assetUrl('assets/images/mine/location.svg')} alt="" draggable={false} />
                    <span>{card.position}</span>
                  </div>
                ) : null}
                <div className="ex-counters">
                  <img className="ex-contrast-icon" src={assetUrl('assets/images/explore/contrast.svg')} alt="" draggable={false} />
                  <span className="ex-contrast">{`反差值：${counts.difValue}`}</span>
                  <span className="ex-spacer" />
                  <button type="button" className="ex-counter" aria-label={`评论 ${counts.commentCount}`} onClick={(e) => iconButton(e, () => void openComments())}>
                    <span>{formatCount(counts.commentCount)}</span>
                    <img src={assetUrl('assets/images/explore/card_comment.svg')} alt="" draggable={false} />
                  </button>
                  <button
                    type="button"
                    className="ex-counter"
                    aria-label={`点赞 ${counts.thumbsCount}`}
                    aria-pressed={counts.thumbed}
                    onClick={(e) => iconButton(e, () => !thumbPending && void toggleCardThumb(card.id))}
                  >
                    <span>{formatCount(counts.thumbsCount)}</span>
                    <TintIcon src="assets/images/explore/flip_like.svg" color={counts.thumbed ? LIKED : '#ffffff'} size={22} />
                  </button>
                </div>
              </div>
              <div className="ex-hint">
                <img src={assetUrl('assets/images/explore/click_flip.webp')} alt="点击翻转" draggable={false} />
              </div>
              </>
            ) : null}
          </div>
        </div>
      </div>
      <div style={{ height: cssW(bottomGap), flex: '0 0 auto' }} />
    </div>
  )
})

/** Both faces stay mounted and decoded; the hidden one only hides. */
function FaceImage({ src, shown }: { src: string; shown: boolean }) {
  return <img className="ex-face-image" src={src} alt={shown ? '卡片' : ''} aria-hidden={!shown} decoding="async" draggable={false} style={{ visibility: shown ? 'inherit' : 'hidden' }} />
}

function TagLabel({ side, text, highlighted, onTap }: { side: 'left' | 'right'; text: string; highlighted: boolean; onTap?: () => void }) {
  return (
    <button type="button" className={`ex-tag ex-tag-${side}${highlighted ? ' ex-tag-on' : ''}`} aria-pressed={highlighted} onClick={onTap}>
      <TintIcon
        src={`assets/images/explore/${side}_bg_selected.svg`}
        color={highlighted ? CYAN : 'rgba(0, 0, 0, 0.5)'}
        size={150}
        style={{ height: cssW(36), position: 'absolute', inset: 0, width: '100%' }}
      />
      <span className="ex-tag-text">{text}</span>
    </button>
  )
}
