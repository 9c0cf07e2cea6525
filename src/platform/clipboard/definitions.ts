/** Putting text on the system clipboard. */
export interface ClipboardPort {
  /** Resolves true when the text was placed. */
  writeText(text: string): Promise<boolean>
}
