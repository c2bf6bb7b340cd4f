// Serves the built app and the content web API on a port until SIGINT or SIGTERM.
import { createServer } from 'node:http'
import { createServerApp } from './app.mjs'
import { configFromEnv } from './config.mjs'

/** @param {import('./config.mjs').ServerConfig} config */
export function listen(config) {
  const app = createServerApp(config)
  const server = createServer(async (req, res) => {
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
  })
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
