import type { DecimalText } from '@/core/models/converters'
import type { Id } from '@/core/models/id'
import { showAppBottomSheet } from '@/views/dialogs'
import { openNearbyUserCardDialog } from '@/features/chat/greeting/openNearbyUserCardDialog'
import { NearbyUserSheet } from './NearbyUserSheet'

/** Shows a marker's user sheet; answers 1 report, 2 block, 3 say hello, or nothing. */
export function showNearbyUserSheet(userId: Id, distance?: DecimalText): Promise<number | undefined> {
  return showAppBottomSheet<number>((close) => <NearbyUserSheet userId={userId} distance={distance} close={close} />, { radius: 20 })
}

/** Shows the greeting dialog (the chat's) for a user over a transparent page. */
export const showNearbyUserCardDialog = openNearbyUserCardDialog
