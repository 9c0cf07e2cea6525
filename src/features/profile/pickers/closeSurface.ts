import { closeRoute, goBack, useOptionalRoute } from '@/lib/navigator'

/** Closes the dialog or sheet around a view without a result. */
export function useCloseSurface(): () => void {
  const route = useOptionalRoute()
  return () => (route ? closeRoute(route.id) : goBack())
}
