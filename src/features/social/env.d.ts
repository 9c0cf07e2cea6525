// Build-time settings of the social and nearby area (merged into Vite's ImportMetaEnv).
interface ImportMetaEnv {
  /** An account phone whose device position is never collected (the store reviewers' account). */
  readonly VITE_LOCATION_EXEMPT_PHONE?: string
}
