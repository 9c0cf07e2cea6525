/** The system clipboard: the app only ever puts plain text on it. */
export interface ClipboardPort {
  /** Resolves true once the text is on the clipboard, false when the system refused it. */
  writeText(text: string): Promise<boolean>
}
