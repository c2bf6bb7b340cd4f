// The server under load, in a process of its own as in production: requests per second and p99 at 200
// concurrent clients against a bare Node server sending the same bytes, and the latency of an unrelated
// request while thousands of slow sockets are open or hundreds of cold compressions are asked for.
import { spawn, type ChildProcess } from 'node:child_process'
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { Agent, request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { signature } from '../server/app.mjs'
import { configFromEnv } from '../server/config.mjs'
import { median, type BenchFigure } from './figures'

const root = resolve(import.meta.dirname, '..')
const clients = 200
const coldFiles = 4

interface Child {
  readonly port: number
  stop(): void
}

/** Starts `script` with node and waits for it to print the port it serves on. */
function startChild(args: string[], env: Record<string, string>): Promise<Child> {
  const child: ChildProcess = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolvePort, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const port = /localhost:(\d+)/.exec(out)?.[1]
      if (port) resolvePort({ port: Number(port), stop: () => child.kill('SIGKILL') })
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

/** A bare server that answers every request with the same bytes: what serving costs with no work. */
const bareServer = `
const body = require('node:fs').readFileSync(process.argv[1])
require('node:http').createServer((req, res) => { res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length }); res.end(body) })
  .listen(0, '127.0.0.1', function () { console.log('http://localhost:' + this.address().port) })`

function get(
  port: number,
  path: string,
  headers: Record<string, string>,
  agent: Agent | false,
): Promise<number> {
  const start = performance.now()
  return new Promise((resolveTime, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
      res.resume()
      res.once('end', () =>
        res.statusCode === 200
          ? resolveTime(performance.now() - start)
          : reject(new Error(`${path}: ${res.statusCode}`)),
      )
    })
    req.once('error', reject)
    req.end()
  })
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN
}

/**
 * `total` requests from `clients` kept-alive connections, after a warm-up on the same connections (a
 * burst of new connections measures the machine's TCP stack more than the server); yields requests per
 * second and p99 latency.
 */
async function load(port: number, path: string, headers: Record<string, string>, total: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const run = async (count: number) => {
    const times: number[] = []
    let left = count
    const start = performance.now()
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (left-- > 0) times.push(await get(port, path, headers, agent))
      }),
    )
    return { rps: count / ((performance.now() - start) / 1000), p99: percentile(times, 99) }
  }
  await run(clients * 5)
  const result = await run(total)
  agent.destroy()
  return result
}

/**
 * Latencies of unrelated requests from another process (the load's own client would delay them in its
 * event loop), each on a new connection, one every 10 ms until `busy` settles or `count` were made.
 */
async function unrelatedWhile(port: number, busy: Promise<unknown> | null, count = 40): Promise<number[]> {
  const child = spawn(process.execPath, ['-e', probeScript, String(port), String(count)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let out = ''
  child.stdout.on('data', (c: Buffer) => (out += c.toString()))
  void busy?.finally(() => child.stdin.end('stop\n'))
  await new Promise((r) => child.once('exit', r))
  return JSON.parse(out) as number[]
}

const probeScript = `
const [port, count] = process.argv.slice(1).map(Number)
const http = require('node:http')
let stop = false
process.stdin.on('data', () => (stop = true))
const once = () => new Promise((resolve, reject) => {
  const start = performance.now()
  http.get({ host: '127.0.0.1', port, path: '/small.txt', agent: false }, (res) => {
    res.resume(); res.once('end', () => resolve(performance.now() - start))
  }).once('error', reject)
})
;(async () => {
  const times = []
  for (let i = 0; i < count && !stop; i++) { times.push(await once()); await new Promise((r) => setTimeout(r, 10)) }
  console.log(JSON.stringify(times))
  process.exit(0)
})()`

/** Sockets that each begin a request and then send a header line every 10 seconds. */
async function slowSockets(port: number, count: number): Promise<Socket[]> {
  const sockets: Socket[] = []
  for (let i = 0; i < count; i += 250) {
    await Promise.all(
      Array.from({ length: Math.min(250, count - i) }, () => {
        const socket = connect(port, '127.0.0.1')
        socket.on('error', () => undefined)
        sockets.push(socket)
        return new Promise<void>((r) =>
          socket.once('connect', () => {
            socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n')
            setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 10_000).unref()
            r()
          }),
        )
      }),
    )
  }
  return sockets
}

function fixture(): { dir: string; staticDir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-server-'))
  const staticDir = join(dir, 'static')
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  const builtIndex = join(root, 'dist', 'index.html')
  if (existsSync(builtIndex)) copyFileSync(builtIndex, join(staticDir, 'index.html'))
  else
    writeFileSync(
      join(staticDir, 'index.html'),
      `<!doctype html><html><head><meta name="vel-route" content="" /></head><body>${'<p>Velmora</p>'.repeat(100)}</body></html>`,
    )
  writeFileSync(join(staticDir, 'small.txt'), 'ok')
  // Script-like text of about 1 MB per file, with no compressed copies beside it: every request is a cold miss.
  const text = readFileSync(join(root, 'public/assets/content/content.public.en.json'), 'utf8')
  for (let i = 0; i < coldFiles; i++)
    writeFileSync(
      join(staticDir, 'assets', `cold${i}.js`),
      `export const c${i} = ${JSON.stringify(text + text)}\n`,
    )
  return { dir, staticDir }
}

export async function bench(): Promise<BenchFigure[]> {
  const { dir, staticDir } = fixture()
  const config = configFromEnv({})
  const bundleUrl = '/api/v1/content/bundle?locale=en'
  const signed = {
    'x-api-key': config.apiKey,
    'x-signature': signature(config.signingSecret, 'GET', bundleUrl),
    'accept-encoding': 'br',
  }
  const figures: BenchFigure[] = []
  const server = await startChild([join(root, 'server/main.mjs')], {
    PORT: '0',
    VELMORA_STATIC_DIR: staticDir,
  })
  try {
    for (const [name, path, headers, bytes] of [
      ['signed bundle', bundleUrl, signed, null],
      ['index.html', '/', { 'accept-encoding': 'br' }, null],
    ] as const) {
      // The bare server sends what the real one sends: the compressed answer.
      const sample = await new Promise<Buffer>((r) =>
        request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c)).once('end', () => r(Buffer.concat(chunks)))
        }).end(),
      )
      const samplePath = join(dir, `sample-${name.replace(/\W/g, '')}`)
      writeFileSync(samplePath, bytes ?? sample)
      const bare = await startChild(['-e', bareServer, samplePath], {})
      try {
        const base = await load(bare.port, '/', {}, 6000)
        const real = await load(server.port, path, headers, 6000)
        figures.push(
          {
            name: `${name}: requests per second, ${clients} clients`,
            unit: 'req/s',
            value: real.rps,
            baseline: base.rps,
            ratio: real.rps / base.rps,
            goal: 'at least 0.3 of a bare server',
            pass: real.rps / base.rps >= 0.3,
          },
          {
            name: `${name}: p99 latency, ${clients} clients`,
            unit: 'ms',
            value: real.p99,
            baseline: base.p99,
            ratio: real.p99 / base.p99,
          },
        )
      } finally {
        bare.stop()
      }
    }

    const idle = median(await unrelatedWhile(server.port, null, 20))

    // New modification times make every file a version the server has not seen.
    for (let i = 0; i < coldFiles; i++)
      utimesSync(join(staticDir, 'assets', `cold${i}.js`), new Date(), new Date(Date.now() + 1000 * (i + 1)))
    const agent = new Agent({ keepAlive: true, maxSockets: 200 })
    const cold = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        get(server.port, `/assets/cold${i % coldFiles}.js`, { 'accept-encoding': 'br' }, agent),
      ),
    )
    const duringCold = await unrelatedWhile(server.port, cold, 200)
    const coldTimes = await cold
    agent.destroy()
    const coldWorst = Math.max(...duringCold)
    figures.push(
      {
        name: `unrelated request during 200 cold brotli requests over ${coldFiles} files (slowest)`,
        unit: 'ms',
        value: coldWorst,
        baseline: idle,
        ratio: coldWorst / idle,
        goal: 'under 100 ms',
        pass: coldWorst < 100,
      },
      { name: '200 cold brotli requests: the last answer', unit: 'ms', value: Math.max(...coldTimes) },
    )
    // The slow sockets come last: closing thousands of them keeps the server busy for a moment.
    const sockets = await slowSockets(server.port, 5000)
    const open = sockets.filter((s) => !s.destroyed).length
    const duringSlow = await unrelatedWhile(server.port, null, 40)
    for (const s of sockets) s.destroy()
    const slowWorst = Math.max(...duringSlow)
    figures.push({
      name: `unrelated request while ${open} slow sockets are open (slowest of 40)`,
      unit: 'ms',
      value: slowWorst,
      baseline: idle,
      ratio: slowWorst / idle,
      goal: 'under 100 ms',
      pass: slowWorst < 100,
    })
  } finally {
    server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  return figures
}
