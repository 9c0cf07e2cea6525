import { createElement } from 'react'
import type { ExplorationCardEntity } from '@/core/models'
import { openDialog } from '@/lib/navigator'
import { CardViewerDialog } from './CardViewerDialog'

/** Opens the viewer on the card's front, over black at 80 %. */
export function openCardViewer(card: ExplorationCardEntity): Promise<unknown> {
  card.backShown = false
  return openDialog(() => createElement(CardViewerDialog, { card }), { barrierColor: 'rgba(0, 0, 0, 0.8)', barrierDismissible: false })
}
