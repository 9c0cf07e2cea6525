/*
 * Shows a card in a dialog that a tap on the barrier does not dismiss, handing the optional frame
 * clock through to the card view.
 */
import { createElement } from 'react'
import type { ExplorationCardEntity } from '@/core/models'
import { openDialog } from '@/lib/navigator'
import type { FrameClock } from '@/features/explore/cardFlip'
import { CardViewerDialog } from './CardViewerDialog'

/** Opens the viewer on the card's front, over black at 80 %. */
export function openCardViewer(card: ExplorationCardEntity, clock?: FrameClock): Promise<unknown> {
  // Written to the record before the dialog is built, so a face left turned does not carry over.
  card.backShown = false
  return openDialog(() => createElement(CardViewerDialog, { card, clock }), { barrierColor: 'rgba(0, 0, 0, 0.8)', barrierDismissible: false })
}
