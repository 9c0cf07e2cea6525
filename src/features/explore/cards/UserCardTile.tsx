/*
 * Draws a tile from a card record plus two values that arrive later, the contrast tag and the
 * contrast value. Both are requested from the data cache on mount and again when the card id or
 * its tag id changes. Replies are stored together with the card id they were asked for, and
 * rendering uses them only while that id matches the current card.
 */
import { useEffect, useState } from 'react'
import type { ContrastTagEntity, ExplorationCardEntity } from '@/core/models'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import { cardPublishTime } from './cardTime'
import './cards.css'

export interface UserCardTileProps {
  card: ExplorationCardEntity
  /** The own cards: a delete icon. */
  own: boolean
  /**
   * Only reports the tap; confirming and deleting are up to the parent.
   */
  onDelete: () => void
}

/** Both faces of a card with its contrast tag, its contrast value and when it was published. */
export function UserCardTile({ card, own, onDelete }: UserCardTileProps) {
  // The id is kept beside the tag, because a card without a tag also yields undefined and the
  // owner of a reply must stay known.
  const [tag, setTag] = useState<{ id: string; tag: ContrastTagEntity | undefined }>()
  const [value, setValue] = useState<{ id: string; value: number }>()
  useEffect(() => {
    let live = true
    const cache = findDataCacheService()
    // The two requests are independent: if one fails, its part keeps the fallback and the other
    // still appears.
    void cache
      .getContrastTag(card.explorationTagId)
      .then((t) => live && setTag({ id: card.id, tag: t }))
      .catch(() => undefined)
    void cache
      .getDifValue(card.id)
      .then((v) => live && setValue({ id: card.id, value: v }))
      .catch(() => undefined)
    return () => {
      // Replies that arrive after unmounting or after a change of card are ignored from here on.
      live = false
    }
  }, [card.id, card.explorationTagId])
  // If the tile goes from card 1 to card 2, the state still holds id 1 on the first render; 1 does
  // not match 2, so no tag is drawn instead of the old one.
  const shownTag = tag?.id === card.id ? tag.tag : undefined
  // Reads 0 while the value is loading and also when its request failed.
  const contrast = value?.id === card.id ? value.value : 0
  return (
    <div className="uc-tile" data-testid="user-card">
      <div className="uc-tile-faces">
        <AppImage kind="network" path={card.imageFront} width={90} height={120} radius={10} placeholderColor="rgba(0, 0, 0, 0.54)" />
        <AppImage kind="network" path={card.imageBack} width={90} height={120} radius={10} placeholderColor="rgba(0, 0, 0, 0.54)" />
        {shownTag ? (
          <div className="uc-tile-tags">
            <span className="uc-tile-tag uc-tile-front">{shownTag.tagFront}</span>
            <img src={assetUrl('assets/images/mine/card_vs.svg')} alt="" />
            <span className="uc-tile-tag uc-tile-back">{shownTag.tagBack}</span>
          </div>
        ) : null}
        <div className="uc-tile-value">
          <img src={assetUrl('assets/images/explore/contrast.svg')} alt="" />
          反差值：{contrast}
        </div>
      </div>
      <div className="uc-tile-foot">
        <img src={assetUrl('assets/images/explore/icon_contrast_tag.svg')} alt="" />
        <span>{cardPublishTime(card.createTime)}发布</span>
        {own ? (
          <button
            type="button"
            className="uc-tile-delete"
            aria-label="删除多面"
            onClick={(e) => {
              // Stops the click from bubbling to the surrounding grid item, whose tap opens the
              // viewer.
              e.stopPropagation()
              onDelete()
            }}
          >
            <img src={assetUrl('assets/images/mine/card_delete.svg')} alt="" />
          </button>
        ) : (
          <span className="uc-tile-delete" />
        )}
      </div>
    </div>
  )
}
