/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute base address of the API server, without the "/api" suffix. */
  readonly VITE_API_BASE_URL?: string
  /** Absolute base address of the web host that serves the policy pages. */
  readonly VITE_POLICY_BASE_URL?: string
  /** "1" starts the in-browser mock API server. */
  readonly VITE_MSW?: string
  /** With VITE_MSW: "1" when the mock API runs as its own server at VITE_API_BASE_URL (mock/server.ts), not in the page. */
  readonly VITE_MOCK_SERVER?: string
}
