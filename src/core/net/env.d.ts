/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute base address of the API server, without the "/api" suffix. */
  readonly VITE_API_BASE_URL?: string
  /** Absolute base address of the web host that serves the policy pages. */
  readonly VITE_POLICY_BASE_URL?: string
  /** "1" starts the in-browser mock API server. */
  readonly VITE_MSW?: string
}
