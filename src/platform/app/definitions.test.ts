/*
 * Checks the table of lifecycle moves: going down lists each state after the start up to the
 * target, returning to resumed gives that one step, and other upward moves or standing still give
 * none. For example, resumed (0) to paused (3) slices positions 1 to 3 of the order.
 */
import { describe, expect, it } from 'vitest'
import { lifecycleSteps, type AppLifecycleState } from './definitions'

describe('lifecycleSteps', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['inactive', 'paused', ['hidden', 'paused']],
    ['resumed', 'inactive', ['inactive']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['paused', 'resumed', ['resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['detached', 'resumed', ['resumed']],
    ['paused', 'inactive', []],
    ['paused', 'paused', []],
    ['resumed', 'resumed', []],
  ])('%s → %s reports %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps)
  })
})
