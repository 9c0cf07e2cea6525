/*
 * Stands in for the location HTTP port without a network: each send is logged, then answered from
 * a value or function the test can swap between calls.
 */
import { LocationTransportError, type LocationHttpPort, type LocationHttpReply, type LocationHttpRequest } from './definitions'

type Answer = LocationHttpReply | 'fail' | ((request: LocationHttpRequest) => LocationHttpReply | 'fail')

/** Test double: keeps every request and answers what the test set (default: no connection). */
export class RecordingLocationHttp implements LocationHttpPort {
  readonly requests: LocationHttpRequest[] = []
  /**
   * Entry i is the limit that came with requests[i].
   */
  readonly timeouts: number[] = []
  answer: Answer = 'fail'

  async send(request: LocationHttpRequest, connectTimeoutMs: number): Promise<LocationHttpReply> {
    // Logged before the answer is worked out, so failed sends are counted too.
    this.requests.push(request)
    this.timeouts.push(connectTimeoutMs)
    const a = typeof this.answer === 'function' ? this.answer(request) : this.answer
    if (a === 'fail') throw new LocationTransportError('location service unreachable')
    return a
  }
}
