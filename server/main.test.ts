/*
 * Checks the server's time-outs and its cap on connections against a listening server, and the
 * arithmetic of the default cap directly. start() and slowClient() record the server and sockets
 * in shared variables, which the hook after each test empties, so no test inherits another's
 * connections.
 */
import type { Server } from 'node:http'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { configFromEnv, defaultMaxConnections, type ServerConfig } from './config.mjs'
import { listen } from './main.mjs'

let server: Server | undefined
const sockets: Socket[] = []
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy()
  const running = server
  server = undefined
  if (!running) return
  running.closeAllConnections()
  await new Promise((resolve) => running.close(resolve))
})

async function start(limits: Partial<ServerConfig['limits']> = {}) {
  const config = configFromEnv({})
  server = (await listen({ ...config, port: 0, limits: { ...config.limits, ...limits } })) as Server
  // Port 0 lets the system pick a free port, so the real one must be read back.
  const address = server.address()
  return typeof address === 'object' && address ? address.port : 0
}

/** A client that opened a connection and began a request it never finishes. */
async function slowClient(port: number) {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  await new Promise((resolve) => socket.once('connect', resolve))
  // The blank line that ends the headers is never sent, so the request handler does not run and
  // the connection stays among the idle ones.
  socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n')
  const closed = new Promise<boolean>((resolve) => socket.once('close', () => resolve(true)))
  return { socket, closed }
}

describe('server limits', () => {
  it('apply the configured time-outs', async () => {
    await start({ headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, keepAliveTimeoutMs: 2_000 })
    expect([server?.headersTimeout, server?.requestTimeout, server?.keepAliveTimeout]).toEqual([
      10_000, 30_000, 2_000,
    ])
  })

  it('keep answering ordinary requests while slow clients hold every connection, closing the oldest', async () => {
    const port = await start({ maxConnections: 5 })
    const slow = []
    for (let i = 0; i < 5; i++) slow.push(await slowClient(port))
    const answers = []
    for (let i = 0; i < 3; i++)
      answers.push(await fetch(`http://127.0.0.1:${port}/.well-known/assetlinks.json`))
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200])
    // Each ordinary request took the place of the slow client that had waited longest.
    expect(await slow[0]?.closed).toBe(true)
    // Three requests can push out three of the five slow clients at most, so the two newest must
    // survive.
    expect(slow.slice(3).map((s) => s.socket.destroyed)).toEqual([false, false])
  })

  it.each([
    [1024, 857],
    [20_000, 17_936],
    [64, 16],
  ])('leave room below a file limit of %i with at most %i connections', (files, connections) => {
    // For 1024 files: floor(921.6) − 64 = 857. For 64 the result would be 57 − 64 = −7, so the
    // minimum of 16 applies.
    expect(defaultMaxConnections(files)).toBe(connections)
  })
})
