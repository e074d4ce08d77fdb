/** What an `eject-bottom` instance exposes to the screen holding it. */
export interface EjectBottomApi {
  open(): void
}
