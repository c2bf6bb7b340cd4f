// Serves the built app and the content web API on a port until SIGINT or SIGTERM.
import { createServer } from 'node:http'
import { createServerApp } from './app.mjs'
import { configFromEnv } from './config.mjs'

/**
 * Keeps the open connections at `max` at most. A new connection beyond it closes the connection that
 * has waited longest without a request in progress (a client sending its headers slowly, or an idle
 * kept-alive one), so a flood of slow sockets cannot lock out clients that ask and go; only when every
 * connection is busy is the new one refused.
 * @param {import('node:http').Server} server @param {number} max @param {Set<import('node:net').Socket>} idle
 */
function shedOldestIdle(server, max, idle) {
  let open = 0
  server.on('connection', (socket) => {
    open++
    socket.once('close', () => {
      open--
      idle.delete(socket)
    })
    if (open > max) {
      const oldest = idle.values().next().value
      if (!oldest) return void socket.destroy()
      idle.delete(oldest)
      oldest.destroy()
    }
    idle.add(socket)
  })
}

/** @param {import('./config.mjs').ServerConfig} config */
export function listen(config) {
  const app = createServerApp(config)
  const { limits } = config
  /** Connections without a request in progress, oldest first. @type {Set<import('node:net').Socket>} */
  const idle = new Set()
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the time-outs above are checked; the default of 30 s would let slow clients stay 3 times longer.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    async (req, res) => {
      idle.delete(req.socket)
      res.once('finish', () => {
        if (!req.socket.destroyed) idle.add(req.socket)
      })
      try {
        const headers = /** @type {Record<string, string | undefined>} */ ({})
        for (const [name, value] of Object.entries(req.headers))
          headers[name] = Array.isArray(value) ? value.join(', ') : value
        const response = await app.handle({ method: req.method ?? 'GET', url: req.url ?? '/', headers })
        res.writeHead(response.status, response.headers)
        res.end(req.method === 'HEAD' ? undefined : (response.body ?? undefined))
      } catch (error) {
        console.error('request failed:', error instanceof Error ? error.message : error)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      }
    },
  )
  shedOldestIdle(server, limits.maxConnections, idle)
  return new Promise((resolveListening, reject) => {
    server.once('error', reject)
    server.listen(config.port, config.host, () => resolveListening(server))
  })
}

/** Serves on the configured port and stops cleanly on SIGINT or SIGTERM. */
export async function serveFromEnv() {
  const config = configFromEnv()
  const server = await listen(config)
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(`Velmora is being served on http://localhost:${port}`)
  /** @param {string} signal */
  const stop = (signal) => {
    console.log(`${signal}: stopping the server`)
    server.close(() => process.exit(0))
    server.closeAllConnections?.()
    setTimeout(() => process.exit(0), 2000).unref()
  }
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
  return server
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await serveFromEnv()
