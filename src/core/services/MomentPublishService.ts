/** Publishes moments one at a time. App-wide; created on first use. */
import { lazyPut } from '@/lib/registry'
import { PublishQueue } from './publishQueue'

export class MomentPublishService extends PublishQueue<unknown> {}

export function registerMomentPublishService(create: () => MomentPublishService = () => new MomentPublishService()): void {
  lazyPut(MomentPublishService, create, { appWide: true })
}
