/** Publishes exploration cards one at a time. App-wide; created on first use. */
import { lazyPut } from '@/lib/registry'
import { PublishQueue } from './publishQueue'

export class CardPublishService extends PublishQueue<unknown> {}

export function registerCardPublishService(create: () => CardPublishService = () => new CardPublishService()): void {
  lazyPut(CardPublishService, create, { appWide: true })
}
