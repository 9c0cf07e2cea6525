/*
 * Exports the store the publish queues share; the browser version receives the media ports' memory
 * file store, into which it writes its upload copies.
 */
import { choosePort } from '@/platform/choosePort'
import { mediaPorts } from '@/platform/media'
import type { PublishStorePort } from './definitions'
import { NativePublishStore } from './native'
import { WebPublishStore } from './web'

export * from './definitions'

/** Where the publish queues keep their jobs. */
export const publishStorePort = choosePort<PublishStorePort>({
  native: () => new NativePublishStore(),
  web: () => new WebPublishStore(mediaPorts().memory),
})
