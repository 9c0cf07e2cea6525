/** "/addUserSearch" and "/addUserVerify": finding a user and asking them to be a friend. */
import type { UserEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { mergeUsers } from '@/core/state'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { SubmitGate } from '@/lib/submitGate'

export class AddUserSearchController extends Controller {
  readonly input = observable('')
  /** Nothing before the first search and after an empty one. */
  readonly found = observable<readonly UserEntity[] | undefined>(undefined)

  constructor(private readonly api: () => Pick<ApiRepository, 'searchUser'> = findApiRepository) {
    super()
  }

  /** The input as typed (no trimming); an empty one asks nothing. */
  async search(): Promise<void> {
    const keyword = this.input.value
    if (keyword === '') {
      this.found.value = undefined
      return
    }
    const users = await this.api().searchUser(keyword)
    if (this.isClosed) return
    if (users) mergeUsers(users)
    this.found.value = users
  }
}

/** The greeting that prefills the request: "message.i-am" with the own nickname ("" when none is stored). */
export function greeting(): string {
  return tr('message.i-am', { nickname: readLoginCertificate()?.user?.nickname ?? '' })
}

export class AddUserVerifyController extends Controller {
  readonly request = observable('')
  readonly remark = observable('')
  readonly gate = new SubmitGate()

  constructor(
    readonly target: UserEntity | undefined,
    readonly routeId: string = '',
    readonly api: () => Pick<ApiRepository, 'addFriend'> = findApiRepository,
  ) {
    super()
  }

  override onInit(): void {
    this.request.value = greeting()
  }
}

/** Sends the application as typed; the text and the return follow an accepted request only. */
export async function sendFriendRequest(c: AddUserVerifyController): Promise<void> {
  const target = c.target
  if (!target) return
  await c.gate.submit(async () => {
    if (!accepted(await run(c.api().addFriend(c.request.value, c.remark.value, target.id)))) return
    showToast(tr('message.add-request-sent'))
    if (c.routeId) closeRoute(c.routeId)
  })
}
