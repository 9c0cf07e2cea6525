import { observable, observableList } from '@/lib/controller'

/**
 * A queue of publishing jobs run one at a time. The card and moment areas
 * define their jobs; a new queue is empty and not busy.
 */
export class PublishQueue<Task> {
  readonly tasks = observableList<Task>()
  readonly busy = observable(false)
}
