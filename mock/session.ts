// A signed-in session without going through a sign-in page.
import { db, DEMO_PHONE } from './db'
import { issueToken } from './http'
import { certificateJson } from './views'

/** The login certificate JSON the server would answer for this phone's user. */
export function signedInCertificate(phone = DEMO_PHONE): Record<string, unknown> {
  const user = [...db.users.values()].find((u) => u.phone === phone && !u.deleted)
  if (!user) throw new Error(`no mock user with phone ${phone}`)
  return certificateJson(user, issueToken(user))
}
