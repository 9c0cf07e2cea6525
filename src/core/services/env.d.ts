// Build-time settings of the outside location web service (merged into Vite's ImportMetaEnv).
interface ImportMetaEnv {
  /** Absolute base address ending in "/location", e.g. "https://location.example.com/location". */
  readonly VITE_LOCATION_BASE_URL?: string
  /** The service's access key for track points (32 letters or digits). */
  readonly VITE_LOCATION_TRACK_KEY?: string
  /** The service's access key for place search (32 letters or digits). */
  readonly VITE_LOCATION_PLACE_KEY?: string
}
