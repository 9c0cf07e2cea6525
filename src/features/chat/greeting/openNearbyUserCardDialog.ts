import { createElement } from 'react'
import { openDialog } from '@/lib/navigator'
import { NearbyUserCardDialog, type GreetingUser } from './NearbyUserCardDialog'
import type { NearbyUserCardDialogDeps } from './NearbyUserCardDialogState'

/** Shows the greeting dialog for a user, over a clear page; ends when it closes. */
export async function openNearbyUserCardDialog(user: GreetingUser, deps?: NearbyUserCardDialogDeps): Promise<void> {
  await openDialog((close) => createElement(NearbyUserCardDialog, { user, close, deps }), { barrierColor: 'transparent' })
}
