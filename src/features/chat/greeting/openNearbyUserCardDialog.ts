import { createElement } from 'react'
import { openDialog } from '@/lib/navigator'
import { NearbyUserCardDialog, type GreetingUser } from './NearbyUserCardDialog'

/** Shows the greeting dialog for a user, over a clear page; ends when it closes. */
export async function openNearbyUserCardDialog(user: GreetingUser): Promise<void> {
  await openDialog((close) => createElement(NearbyUserCardDialog, { user, close }), { barrierColor: 'transparent' })
}
