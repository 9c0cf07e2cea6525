// Browser mock only: the users' privacy and notice switches outlive a page
// reload (like the scenario), so a browser test can check that a saved switch
// is what the app shows after a restart. "__mock/reset" forgets them.
import { db } from './db'

const SWITCHES_KEY = 'aofan.mock.switches'

type Saved = Record<string, { privacy: Record<string, boolean>; notice: Record<string, boolean> }>

export function restoreSwitches(): void {
  try {
    const saved = JSON.parse(localStorage.getItem(SWITCHES_KEY) ?? '{}') as Saved
    for (const [id, s] of Object.entries(saved)) {
      const user = db.users.get(id)
      if (!user) continue
      for (const k of Object.keys(user.privacy)) if (typeof s.privacy?.[k] === 'boolean') user.privacy[k] = s.privacy[k]
      for (const k of Object.keys(user.notice)) if (typeof s.notice?.[k] === 'boolean') user.notice[k] = s.notice[k]
    }
  } catch {
    localStorage.removeItem(SWITCHES_KEY)
  }
}

/** Called after every mocked reply; only switch saves and resets change what is kept. */
export function keepSwitchesAfter(path: string): void {
  if (path.endsWith('/__mock/reset')) {
    localStorage.removeItem(SWITCHES_KEY)
    return
  }
  if (!path.endsWith('/user/setPrivacy') && !path.endsWith('/index/noticeSetting')) return
  const saved: Saved = {}
  for (const [id, u] of db.users) saved[id] = { privacy: { ...u.privacy }, notice: { ...u.notice } }
  localStorage.setItem(SWITCHES_KEY, JSON.stringify(saved))
}
