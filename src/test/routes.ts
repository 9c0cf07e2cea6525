/**
 * Test support: the navigator's route-opening calls without the check of
 * route names and parameters, for tests with route tables of their own
 * ("/a", "/t") or that open a route the way a broken caller would.
 */
import * as navigator from '@/lib/navigator'
import type { NavigationOptions } from '@/lib/navigator'

type Open = <R = unknown>(name: string, options?: NavigationOptions) => Promise<R | undefined>

export const navigateTo = navigator.navigateTo as unknown as Open
export const replaceRoute = navigator.replaceRoute as unknown as Open
export const replaceStack = navigator.replaceStack as unknown as Open
export const removeRoute = navigator.removeRoute as unknown as (path: string) => boolean
