/*
 * Checks when the event bus delivers and when it stops: listeners run after `fire` returns, see
 * only events fired after they subscribed, and get nothing once cancelled or once their owner is
 * disposed. Each test has a bus of its own, so sequence numbers and listeners don't carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { Controller } from '@/lib/controller'
import { FollowChangedEvent, MomentLikedEvent, PositionSavedEvent } from '@/core/models/events'
import { EventBus } from './eventBus'

/**
 * A timer callback runs only after the pending microtasks, so deliveries queued by an earlier
 * `fire` are done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('eventBus', () => {
  it('delivers after fire returns, by type, to the subscriptions current at the fire', async () => {
    const bus = new EventBus()
    const likes = vi.fn()
    const all = vi.fn()
    bus.on(MomentLikedEvent, likes)
    bus.onAll(all)
    const event = new MomentLikedEvent('9007199254740993', true)
    bus.fire(event)
    // Subscribes while the first delivery is still queued: the bus counter stands at 1 and that
    // event is number 1, so 1 > 1 fails and `late` is skipped.
    const late = vi.fn()
    bus.on(MomentLikedEvent, late)
    bus.fire(new FollowChangedEvent('7', false))
    expect(likes).not.toHaveBeenCalled()
    await flush()
    expect(likes).toHaveBeenCalledExactlyOnceWith(event)
    expect(all).toHaveBeenCalledTimes(2)
    expect(late).not.toHaveBeenCalled()
  })

  it('a cancelled subscription receives nothing more, also an event already under way', async () => {
    const bus = new EventBus()
    const listener = vi.fn()
    const sub = bus.on(PositionSavedEvent, listener)
    bus.fire(new PositionSavedEvent())
    sub.cancel()
    await flush()
    bus.fire(new PositionSavedEvent())
    await flush()
    expect(listener).not.toHaveBeenCalled()
  })

  it('a listener owned by a controller ends with it', async () => {
    const bus = new EventBus()
    const owner = new Controller()
    const listener = vi.fn()
    bus.on(FollowChangedEvent, listener, owner)
    bus.fire(new FollowChangedEvent('1', true))
    await flush()
    owner.dispose()
    bus.fire(new FollowChangedEvent('1', false))
    await flush()
    expect(listener).toHaveBeenCalledOnce()
  })
})
