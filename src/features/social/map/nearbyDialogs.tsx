import type Decimal from 'decimal.js'
import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { openDialog } from '@/lib/navigator'
import { showAppBottomSheet } from '@/views/dialogs'
import { NearbyUserCardDialog } from './NearbyUserCardDialog'
import type { GreetingDeps } from './NearbyUserCardDialogState'
import { NearbyUserSheet } from './NearbyUserSheet'

/** Shows a marker's user sheet; answers 1 report, 2 block, 3 say hello, or nothing. */
export function showNearbyUserSheet(userId: Id, distance?: Decimal): Promise<number | undefined> {
  return showAppBottomSheet<number>((close) => <NearbyUserSheet userId={userId} distance={distance} close={close} />, { radius: 20 })
}

/** Shows the greeting dialog for a user over a transparent page. */
export function showNearbyUserCardDialog(user: UserEntity, deps?: GreetingDeps): Promise<unknown> {
  return openDialog((close) => <NearbyUserCardDialog user={user} close={() => close()} deps={deps} />, { barrierColor: 'transparent' })
}
