// The server's dictionaries (/system/dict/data/type/{type}): entries in display order; an
// unknown type answers an empty list.
import type { Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok } from '../lib/envelope.ts'
import { DICTIONARIES } from '../data/dicts.ts'

function register({ api }: { api: Hono }) {
  api.get('/system/dict/data/type/:type', (c) => {
    const type = c.req.param('type')
    const list = Object.prototype.hasOwnProperty.call(DICTIONARIES, type) ? DICTIONARIES[type] : []
    return ok(c, list.map((e) => ({ ...e })))
  })
}

const module: RouteModule = { register }

export default module
