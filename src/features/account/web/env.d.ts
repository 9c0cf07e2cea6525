interface ImportMetaEnv {
  /** Hosts the in-app web page may load, comma-separated ("example.com", "*.example.com"); the policy host is always added. */
  readonly VITE_WEB_ALLOWED_HOSTS?: string
}
