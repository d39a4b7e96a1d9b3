// WebSocket endpoints of the stand-in services (upgrade requests on the HTTP server).
import type { Server } from 'node:http'
import type { ServerSettings } from './context.ts'

export type UpgradeHandler = (req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => boolean

const handlers: UpgradeHandler[] = []

/** A module adds a handler that answers true when it took the upgrade. */
export function onUpgrade(h: UpgradeHandler) {
  handlers.push(h)
}

export function attachSockets(server: Server, _settings: ServerSettings) {
  server.on('upgrade', (req, socket, head) => {
    for (const h of handlers) if (h(req, socket, head)) return
    socket.destroy()
  })
}
