// What every route module receives: the settings and the shared helpers of the stand-in server.
import type { Hono } from 'hono'

export interface ServerSettings {
  testMode: boolean
  /** Folder for uploaded files and other runtime data. */
  dataDir: string
  /** Folder of the built app. */
  distDir: string
  log: (line: string) => void
}

export interface RouteModule {
  /** Registers the module's endpoints under /prod-api (api) or at the root (root). */
  register(ctx: { api: Hono; root: Hono; settings: ServerSettings }): void
  /** Brings the module's in-memory state back to its fixture data. */
  reset?(): void
}
