/**
 * What the start-up opens beside the first render: the key-value store, the
 * certificate's store and the texts. The splash picture needs none of them,
 * so it is drawn at once; the splash's work waits for them.
 */
let opened: Promise<void> = Promise.resolve()

export function setStartUp(ready: Promise<void>): void {
  opened = ready
}

export function startUp(): Promise<void> {
  return opened
}
