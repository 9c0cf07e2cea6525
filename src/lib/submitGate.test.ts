/*
 * Drives a gate with promises whose settling the test controls, so it can look at the gate while a
 * task is still pending. It covers refusal during a run, the busy signal, and reopening after
 * success and after failure.
 */
import { describe, expect, it } from 'vitest'
import { SubmitGate } from './submitGate'

/**
 * Promise executors run synchronously, so both functions are assigned before the return; that is
 * what the `!` marks rely on.
 */
function held<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('SubmitGate', () => {
  it('runs one submit at a time and says so while it runs', async () => {
    const gate = new SubmitGate()
    const seen: boolean[] = []
    gate.submitting.subscribe(() => seen.push(gate.submitting.value))
    const request = held<string>()
    let calls = 0
    const first = gate.submit(() => {
      calls++
      return request.promise
    })
    // True without awaiting: submit sets the flag and calls the task before its first await.
    expect(gate.busy).toBe(true)
    await expect(gate.submit(() => Promise.resolve('second'))).resolves.toBeUndefined()
    expect(calls).toBe(1)
    request.resolve('sent')
    await expect(first).resolves.toBe('sent')
    expect(seen).toEqual([true, false])
    await expect(gate.submit(() => Promise.resolve('again'))).resolves.toBe('again')
  })

  it('opens again after a submit that throws', async () => {
    const gate = new SubmitGate()
    await expect(gate.submit(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug')
    expect(gate.busy).toBe(false)
  })
})
