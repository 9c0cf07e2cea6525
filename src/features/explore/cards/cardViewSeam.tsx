/**
 * The card as the viewer shows it. The explore deck's card view takes this
 * place once it exists (`ExploreCardView` with the card, no mini-player room,
 * height 603 and bottom gap 12); until then a card that turns to its other
 * face on a tap and remembers the face it was left on.
 */
import { useState } from 'react'
import type { ExplorationCardEntity } from '@/core/models'
import { AppImage } from '@/views/AppImage'
import { cssW } from '@/lib/scale'

/** The card record keeps the face it was left on, for the next view of it. */
function rememberFace(card: ExplorationCardEntity, back: boolean): void {
  card.backShown = back
}

export interface CardViewProps {
  card: ExplorationCardEntity
  /** Design units. */
  height: number
  /** Design units below the card. */
  bottomGap: number
}

export function CardView({ card, height, bottomGap }: CardViewProps) {
  const [back, setBack] = useState(card.backShown)
  const flip = () => {
    rememberFace(card, !back)
    setBack(!back)
  }
  return (
    <div className="uc-view" style={{ height: cssW(height), marginBottom: cssW(bottomGap) }}>
      <button type="button" className={`uc-view-card${back ? ' uc-view-back' : ''}`} aria-label="翻转卡片" aria-pressed={back} onClick={flip}>
        <span className="uc-view-face">
          <AppImage kind="network" path={card.imageFront} width="100%" height="100%" radius={20} />
        </span>
        <span className="uc-view-face uc-view-face-back">
          <AppImage kind="network" path={card.imageBack} width="100%" height="100%" radius={20} />
        </span>
      </button>
    </div>
  )
}
