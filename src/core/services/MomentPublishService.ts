/** Publishes moments one at a time. App-wide; created on first use. */
import { lazyPut } from '@/lib/registry'
import { errorText, ErrorText } from '@/core/net/errors'
import { PublishQueue } from './publishQueue'

export class MomentPublishService extends PublishQueue<unknown> {
  constructor() {
    // Nothing queues moments yet; the moment area gives the queue its sender.
    super({
      name: 'moment',
      failureText: errorText(ErrorText.unknown),
      missingMediaText: errorText(ErrorText.unknown),
      send: async () => ({ kind: 'refused', reason: errorText(ErrorText.unknown) }),
    })
  }
}

export function registerMomentPublishService(create: () => MomentPublishService = () => new MomentPublishService()): void {
  lazyPut(MomentPublishService, create, { appWide: true })
}
