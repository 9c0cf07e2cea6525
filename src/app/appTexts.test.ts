import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import zh from '../../public/assets/strings/zh.json'
import { isStartText } from './appTexts'

// What a first run shows before the rest of the texts load: the splash, its agreement and the web page it opens,
// and what the server layer and the shared views say on their own.
const START_CODE = ['src/app/splash', 'src/app/AppRoot.tsx', 'src/app/startRoutes.tsx', 'src/core/net', 'src/lib', 'src/views', 'src/features/account/web']

function sources(path: string): string[] {
  if (statSync(path).isFile()) return /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) ? [path] : []
  return readdirSync(path).flatMap((name) => sources(join(path, name)))
}

describe('the texts bundled for the start', () => {
  it('hold every key the start-up code names', () => {
    // Any quoted text of that code that is a message key: tr('…'), t('…') and the keys kept in constants alike.
    const keys = new Set(Object.keys(zh))
    const named = START_CODE.flatMap(sources).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`]([\w-]+\.[\w.-]+)['"`]/g)].filter((m) => keys.has(m[1])).map((m) => [file, m[1]]),
    )
    expect(named.length).toBeGreaterThan(20)
    expect(named.filter(([, key]) => !isStartText(key))).toEqual([])
  })
})
