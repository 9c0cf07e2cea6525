import mitt from 'mitt'

// Carries any object: the app's events are classes of their own, and listeners pick them by class.

type EventClass<T> = abstract new (...args: never[]) => T

export interface Subscription {
  cancel(): void
}

/** Something that ends: a controller hands its disposers to `addDisposer`. */
export interface BusOwner {
  addDisposer(fn: () => void): void
}

interface Delivery {
  event: object
  seq: number
}

/**
 * The app's one event bus. Events reach listeners asynchronously (never inside
 * `fire`), and only listeners that were subscribed when the event was fired.
 */
export class EventBus {
  private readonly emitter = mitt<{ event: Delivery }>()
  private seq = 0

  fire(event: object): void {
    const delivery = { event, seq: ++this.seq }
    queueMicrotask(() => this.emitter.emit('event', delivery))
  }

  /** Listens to events of one type (subclasses included); `owner` ends the subscription with itself. */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void, owner?: BusOwner): Subscription {
    return this.subscribe((event) => {
      if (event instanceof type) listener(event)
    }, owner)
  }

  /** Listens to every event. */
  onAll(listener: (event: object) => void, owner?: BusOwner): Subscription {
    return this.subscribe(listener, owner)
  }

  private subscribe(listener: (event: object) => void, owner?: BusOwner): Subscription {
    const since = this.seq
    let active = true
    const handler = (d: Delivery) => {
      if (active && d.seq > since) listener(d.event)
    }
    this.emitter.on('event', handler)
    const subscription = {
      cancel: () => {
        active = false
        this.emitter.off('event', handler)
      },
    }
    owner?.addDisposer(subscription.cancel)
    return subscription
  }
}

export const eventBus = new EventBus()

