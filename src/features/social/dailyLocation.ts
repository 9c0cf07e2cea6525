/**
 * Once a day, a signed-in user with location allowed leaves a track point;
 * on later starts the same day only the position is refreshed.
 */
import { LocationService } from '@/core/services/LocationService'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { find } from '@/lib/registry'
import { isPermissionAllowed, permissionPort, type PermissionPort } from '@/platform/permissions'
import { keyValueStore, type KeyValueStore } from '@/platform/storage'

export const TODAY_LOCATION_KEY = 'TodayGetLocation'

const two = (n: number) => String(n).padStart(2, '0')

/** "2025-06-01" in the phone's own calendar. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export interface DailyLocationDeps {
  permissions?: PermissionPort
  location?: () => LocationService
  store?: KeyValueStore
  now?: () => Date
  exemptPhone?: string
}

/** Never rejects: a failed reading is tried again at the next start. */
export async function refreshDailyLocation(deps: DailyLocationDeps = {}): Promise<void> {
  const permissions = deps.permissions ?? permissionPort()
  const store = deps.store ?? keyValueStore()
  const exemptPhone = deps.exemptPhone ?? import.meta.env.VITE_LOCATION_EXEMPT_PHONE ?? ''
  try {
    const phone = readLoginCertificate()?.user?.phone ?? ''
    if (exemptPhone !== '' && phone === exemptPhone) return
    if (!isPermissionAllowed(await permissions.status('location'))) return
    if (!(await permissions.locationServiceEnabled())) return
    const location = (deps.location ?? (() => find(LocationService)))()
    const today = dateText((deps.now ?? (() => new Date()))())
    if (store.getString(TODAY_LOCATION_KEY) === today) {
      await location.getCurrentPosition()
      return
    }
    // A track point the service did not answer is tried again at the next start.
    if (await location.locateAndUploadTrackPoint()) await store.setString(TODAY_LOCATION_KEY, today)
  } catch (error) {
    console.warn('daily location skipped', error)
  }
}
