// Build-time settings of the outside-service ports (merged into Vite's ImportMetaEnv).
interface ImportMetaEnv {
  /** Which IM service the app talks to: "memory" (the in-memory service, the default). */
  readonly VITE_IM?: string
  /** Vendor push accounts; empty values leave that vendor's push keys unset. */
  readonly VITE_PUSH_XIAOMI_APP_ID?: string
  readonly VITE_PUSH_XIAOMI_APP_KEY?: string
  readonly VITE_PUSH_OPPO_APP_ID?: string
  readonly VITE_PUSH_OPPO_APP_KEY?: string
  /** The app's business id at the one-click login service (32 lower-case hex digits). */
  readonly VITE_ONE_CLICK_BUSINESS_ID?: string
  /** The browser map's tile template (https, with {z}, {x} and {y}); unset: the start-up's source or a grid. */
  readonly VITE_MAP_TILE_URL?: string
  /** The tiles' attribution, shown as text. */
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
}
