import { createElement } from 'react'
import { showAppBottomSheet } from '@/views/dialogs'
import { CardFilterDialog, PAGE_DARK } from './CardFilterDialog'
import type { CardFilterController } from './deckControllers'

/** The filter button's action: the sheet over the stored values; its confirm applies all nine. */
export function openCardFilter(controller: CardFilterController): Promise<unknown> {
  return showAppBottomSheet(createElement(CardFilterDialog, { values: controller.values, onConfirm: (v) => controller.apply(v) }), { backgroundColor: PAGE_DARK, radius: 25 })
}
