// The mock API server in the browser (npm run dev, the e2e build). The app
// imports this only when VITE_MSW is "1", so other builds carry none of it.
import { setupWorker } from 'msw/browser'
import { applyScenario, currentScenario, onScenarioChange, type Scenario } from './control'
import { handlers } from './handlers'
import { keepSwitchesAfter, restoreSwitches } from './switchStore'

const SCENARIO_KEY = 'aofan.mock.scenario'

export const worker = setupWorker(...handlers)

function loadScenario(): void {
  try {
    const text = localStorage.getItem(SCENARIO_KEY)
    if (text) applyScenario(JSON.parse(text) as Partial<Scenario>)
  } catch {
    localStorage.removeItem(SCENARIO_KEY)
  }
}

/**
 * Starts the worker before the app's first request. Settings and faults set
 * through "<api>/__mock/…" are kept in localStorage, so they outlive a reload
 * (the seeded data itself starts fresh with every page load).
 */
export async function startMockWorker(): Promise<void> {
  loadScenario()
  onScenarioChange((s) => localStorage.setItem(SCENARIO_KEY, JSON.stringify(s)))
  restoreSwitches()
  worker.events.on('response:mocked', ({ request }) => keepSwitchesAfter(new URL(request.url).pathname))
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  // Keep a reference for debugging from the console.
  Object.assign(globalThis, { __aofanMock: { scenario: currentScenario } })
}
