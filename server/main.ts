// Starts the stand-in server: PORT (default 8080), HOST (127.0.0.1), TEST_MODE=1 for the control API.
import { serve } from '@hono/node-server'
import { fileURLToPath } from 'node:url'
import { createApp } from './app.ts'
import { attachSockets } from './lib/sockets.ts'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const root = fileURLToPath(new URL('..', import.meta.url))

const settings = {
  testMode: process.env.TEST_MODE === '1',
  dataDir: process.env.DATA_DIR || `${root}.data`,
  distDir: process.env.DIST_DIR || `${root}dist`,
  log: (line: string) => console.log(`[server] ${line}`),
}

const app = await createApp(settings)
const server = serve({ fetch: app.fetch, port, hostname: host }, () => {
  console.log(`栎壤通 is served at http://${host}:${port}${settings.testMode ? ' (test mode)' : ''}`)
})
// A port that is taken ends the start with one line, not a stack trace.
server.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') {
    console.error(`port ${port} is in use: set PORT`)
    process.exit(1)
  }
  throw err
})
attachSockets(server as any, settings)
