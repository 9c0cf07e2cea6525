import { createElement } from 'react'
import { showAppBottomSheet } from '@/views/dialogs'
import type { CardFilterController } from './deckControllers'

const PAGE_DARK = '#101535'

/**
 * The filter button's action: the sheet over the stored values; its confirm
 * applies all nine. The sheet (and its slider library) loads on first use.
 */
export async function openCardFilter(controller: CardFilterController): Promise<unknown> {
  const { CardFilterDialog } = await import('./CardFilterDialog')
  return showAppBottomSheet(createElement(CardFilterDialog, { values: controller.values, onConfirm: (v) => controller.apply(v) }), { backgroundColor: PAGE_DARK, radius: 25 })
}
