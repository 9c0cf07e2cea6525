/*
 * Shows the publish queue's tasks as rows and tells the parent when the published count changes.
 * Tasks and count come from the publish service as observables, with empty stand-bys when no
 * service is registered. A failed row passes its task id back to the service to retry or discard;
 * the rows then follow the task list. The count is watched apart from the list, so the callback
 * still runs when the queue has just become empty and nothing is drawn.
 */
import { useEffect, useRef } from 'react'
import { CardPublishService, type CardPublishTask } from '@/core/services/CardPublishService'
import { observable, observableList } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { tryFind } from '@/lib/registry'
import './cards.css'

/**
 * Shared by all renders, so without a service the hooks still run in the same order and observe
 * the same objects each time.
 */
const NONE = observableList<CardPublishTask>()
const NONE_COUNT = observable(0)

function QueuedCardRow({ task, service }: { task: CardPublishTask; service: CardPublishService }) {
  // Any status other than 'failed' is drawn as still publishing, with a spinner and no actions.
  const failed = task.status === 'failed'
  return (
    <div className="uc-queued" data-testid="queued-card" data-status={task.status}>
      <div className="uc-queued-text">
        <span className={failed ? 'uc-queued-failed' : 'uc-queued-running'}>{failed ? '发布失败' : '发布中'}</span>
        {failed && task.lastError ? <span className="uc-queued-reason">{task.lastError}</span> : null}
      </div>
      {failed ? (
        <div className="uc-queued-actions">
          <button type="button" className="uc-queued-retry" onClick={() => void service.retry(task.id)}>
            重试
          </button>
          <button type="button" className="uc-queued-delete" onClick={() => void service.discard(task.id)}>
            删除
          </button>
        </div>
      ) : (
        <span className="uc-queued-spinner" aria-hidden="true" />
      )}
    </div>
  )
}

/** The signed-in account's cards still in the publish queue, above its grid; `onPublished` runs when one got through. */
export function QueuedCardRows({ onPublished }: { onPublished: () => void }) {
  const service = tryFind(CardPublishService)
  const tasks = useObservable(service?.tasks ?? NONE)
  const count = useObservable(service?.publishedCount ?? NONE_COUNT)
  // Starts at the count found on mount, so cards published earlier do not trigger the callback.
  const seen = useRef(count)
  const publishedRef = useRef(onPublished)
  // Has no dependency list: it runs after each render, and before the effect below, which
  // therefore calls the newest callback without depending on it.
  useEffect(() => {
    publishedRef.current = onPublished
  })
  useEffect(() => {
    // Compares for change, not by steps: a count going from 2 to 4 between renders gives one call.
    if (count !== seen.current) {
      seen.current = count
      publishedRef.current()
    }
  }, [count])
  // Stands after the hooks, which must run on every render, even one that draws nothing.
  if (!service || tasks.length === 0) return null
  return (
    <div className="uc-queued-list">
      {tasks.map((task) => (
        <QueuedCardRow key={task.id} task={task} service={service} />
      ))}
    </div>
  )
}
