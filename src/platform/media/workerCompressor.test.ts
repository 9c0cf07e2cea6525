/*
 * Checks that the compressor returns the worker's bytes when it gets them and otherwise runs the
 * given fallback exactly once, whether the worker answers with an error, fires `onerror` or does
 * not exist. The text of the resulting bytes, "webp" or "main", tells which path produced them.
 */
import { expect, it, vi } from 'vitest'
import type { CompressAnswer, CompressJob } from './compressWorker'
import { createWorkerImageCompressor } from './domCodecs'
import { MemoryFileStore } from './fileStore'

const OPTS = { format: 'webp', quality: 75, minWidth: 1920, minHeight: 1080 } as const

/** A worker that answers each job as told. */
function fakeWorker(answer: (job: CompressJob) => Partial<CompressAnswer> | 'crash') {
  const w = {
    onmessage: null as ((e: MessageEvent<CompressAnswer>) => void) | null,
    onerror: null as (() => void) | null,
    jobs: [] as CompressJob[],
    terminate: vi.fn(),
    postMessage(job: CompressJob) {
      w.jobs.push(job)
      const a = answer(job)
      // Answers only after `postMessage` has returned, as a real worker would, and carries the
      // job's id back with the answer.
      queueMicrotask(() => (a === 'crash' ? w.onerror?.() : w.onmessage?.({ data: { id: job.id, ...a } } as MessageEvent<CompressAnswer>)))
    },
  }
  return w
}

type Answer = ((job: CompressJob) => Partial<CompressAnswer> | 'crash') | null
const cases: [string, Answer, string, number][] = [
  ['the worker encodes it', () => ({ bytes: new Blob(['webp']) }), 'webp', 0],
  ['the worker cannot decode it', () => ({ error: 'svg' }), 'main', 1],
  ['the worker breaks', () => 'crash', 'main', 1],
  ['no worker can run', null, 'main', 1],
]

it.each(cases)('%s', async (_, answer, expected, fallbacks) => {
  const files = new MemoryFileStore()
  await files.write('mem://picked/1/a.jpg', new Blob(['jpeg']))
  const fallback = { compress: vi.fn(async () => new Blob(['main'])) }
  const worker = answer ? fakeWorker(answer) : null
  const compressor = createWorkerImageCompressor(files, fallback, () => worker as unknown as Worker)
  const bytes = await compressor.compress('mem://picked/1/a.jpg', OPTS)
  expect(await bytes?.text()).toBe(expected)
  expect(fallback.compress).toHaveBeenCalledTimes(fallbacks)
  // The worker gets the options in converted form: format "webp" becomes the type image/webp, and
  // quality 75 becomes 0.75.
  if (worker) expect(worker.jobs[0]).toMatchObject({ mime: 'image/webp', quality: 0.75, minWidth: 1920, minHeight: 1080 })
})
