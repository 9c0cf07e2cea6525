// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ApiRepository } from '@/core/net/ApiRepository'
import { ApiError } from '@/core/net/errors'
import { navigateTo, routeNames } from '@/lib/navigator'
import { find, put } from '@/lib/registry'
import { installTestMediaPorts } from '@/platform/media/memory'
import { renderHost, setupHost } from '@/test/host'
import FeedbackPage from './FeedbackPage'
import { FeedbackController } from './FeedbackController'
import ReportDetailPage from './ReportDetailPage'
import { ReportDetailController } from './ReportDetailController'

setupHost()

/**
 * The create functions take their arguments differently: the feedback controller gets only the
 * route id, the report controller the parameters first and the id second. The two result pages
 * render nothing, because the tests look only at their route names.
 */
const routes = [
  { name: '/feedback', page: FeedbackPage, create: (route: { id: string }) => new FeedbackController(route.id) },
  { name: '/feedbackResult', page: () => null },
  {
    name: '/reportDetail',
    page: ReportDetailPage,
    create: (route: { id: string; parameters: Record<string, string> }) => new ReportDetailController(route.parameters, route.id),
  },
  { name: '/reportResult', page: () => null },
]

/**
 * `method` names the repository call that gets replaced. `submitAgain` goes straight to the
 * controller, past the button, so a second request has to be stopped there too and not just by the
 * disabled look.
 */
const cases = [
  {
    name: 'feedback',
    method: 'feedback',
    open: () => navigateTo('/feedback'),
    fill: () => fireEvent.click(screen.getByRole('button', { name: '产品建议' })),
    submitAgain: () => find(FeedbackController).submitFeedback(),
    after: '/feedbackResult',
  },
  {
    name: 'report',
    method: 'reportUser',
    open: () => navigateTo('/reportDetail', { parameters: { text: '色情低俗', id: '10005' } }),
    fill: () => fireEvent.change(screen.getByLabelText('举报描述'), { target: { value: '发布低俗图片' } }),
    submitAgain: () => find(ReportDetailController).submitReport(),
    after: '/reportResult',
  },
] as const

/** A repository whose command waits until the test answers it. */
function heldRepository(method: string) {
  // Unanswered calls queue here oldest first. Answering takes one off, so `answer` throws when no
  // call is waiting.
  const answers: Array<(outcome: boolean | Error) => void> = []
  const command = vi.fn(
    () => new Promise<boolean>((resolve, reject) => answers.push((o) => (o instanceof Error ? reject(o) : resolve(o)))),
  )
  put(ApiRepository, { [method]: command } as unknown as ApiRepository, { permanent: true })
  return { command, answer: (outcome: boolean | Error) => answers.shift()!(outcome) }
}

async function openPage(open: () => Promise<unknown>, fill: () => void, method: string) {
  renderHost(() => null, routes as never)
  installTestMediaPorts()
  const api = heldRepository(method)
  // The promise of the navigation is not awaited; the search for the submit button below is what
  // waits for the page.
  await act(async () => {
    void open()
  })
  await screen.findByRole('button', { name: '提交' })
  act(fill)
  return api
}

describe.each(cases)('the $name submit button', ({ method, open, fill, submitAgain, after }) => {
  it('is disabled while its request runs, and more taps send nothing', async () => {
    const api = await openPage(open, fill, method)
    const submit = screen.getByRole('button', { name: '提交' })
    act(() => fireEvent.click(submit))
    expect(api.command).toHaveBeenCalledTimes(1)
    expect(submit).toHaveAttribute('aria-disabled', 'true')
    act(() => fireEvent.click(submit))
    // This is awaited while the first request is still unanswered, so the repeated submit has to
    // return at once; one that waited for the request would hang here.
    await act(() => submitAgain())
    expect(api.command).toHaveBeenCalledTimes(1)
    await act(async () => api.answer(true))
    await vi.waitFor(() => expect(routeNames().at(-1)).toMatch(new RegExp(`^${after}`)))
  })

  it('opens again after a refusal, keeping the page', async () => {
    const api = await openPage(open, fill, method)
    act(() => fireEvent.click(screen.getByRole('button', { name: '提交' })))
    // An Error rejects the held promise, which ends the first request and leaves the queue empty
    // for the second.
    await act(async () => api.answer(new ApiError(500, '太频繁')))
    expect(screen.getByRole('button', { name: '提交' })).not.toHaveAttribute('aria-disabled')
    expect(routeNames().at(-1)).not.toMatch(new RegExp(`^${after}`))
    // Not awaited, unlike in the test above: this submit does send a request, which stays pending
    // until the answer below.
    act(() => {
      void submitAgain()
    })
    expect(api.command).toHaveBeenCalledTimes(2)
    await act(async () => api.answer(true))
    await vi.waitFor(() => expect(routeNames().at(-1)).toMatch(new RegExp(`^${after}`)))
  })
})
