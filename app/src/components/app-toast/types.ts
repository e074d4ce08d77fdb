/** A record sets the duration (when non-zero) and the message (when non-empty); anything else is the message. */
export type AppToastArg = { text?: string | number; time?: number } | string | number | boolean | null

/** What an `app-toast` instance exposes to the screen holding it. */
export interface AppToastApi {
  open(arg?: AppToastArg): void
}
