import { navigateTo } from '@/lib/navigator'

/** Opens the in-app web page "/web" with a title and an address (on top of any other web page). */
export function openWebPage(title: string, url: string): Promise<unknown> {
  return navigateTo('/web', {
    parameters: { url, title, isAlipay: 'false', isFullScreen: '0', showCustomBack: '1' },
    allowDuplicate: true,
  })
}
