// The zh texts in two parts: what the splash and the web page of its agreement
// show, bundled with the start-up code, and the rest, loaded with the
// session's services before any other page opens. Read by the build (a Vite
// plugin) and by the tests; the message file itself stays whole.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const START_AREAS = /^(common|login|main|app)\./
// Shown from the start-up code outside those areas (the 40001 notice).
const START_KEYS = new Set(['explore.tips'])

export const isStartText = (key: string): boolean => START_AREAS.test(key) || START_KEYS.has(key)

const PREFIX = 'virtual:app-texts/'

/** `virtual:app-texts/<locale>/start` and `…/rest`: the two parts of a message file. */
export function appTexts(stringsDir: string): Plugin {
  return {
    name: 'app-texts',
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined
      const [locale, part] = id.slice(PREFIX.length + 1).split('/')
      if (!/^[\w-]+$/.test(locale) || (part !== 'start' && part !== 'rest')) throw new Error(`unknown text table ${id}`)
      const file = `${stringsDir}/${locale}.json`
      this.addWatchFile(file)
      const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>
      const picked = Object.fromEntries(Object.entries(all).filter(([key]) => isStartText(key) === (part === 'start')))
      return `export default ${JSON.stringify(picked)}`
    },
  }
}
