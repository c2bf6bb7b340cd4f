/*
 * Checks the rules that turn a site link into a route, and the service that delivers those routes.
 * The tables call `routeFor` directly, first varying the path on a fixed origin, then the scheme
 * and authority. The service tests run `DeepLinkService` on a fake link source, a recording log
 * and a hand-flushed queue in place of the first frame, so they need neither browser nor timers.
 * The fake can emit only after `start` has reached `listen`, which hands over the callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LinkSource } from '../../platform/types'
import { DeepLinkService, routeFor } from './deep-link'

/**
 * Lower case is required here: `routeFor` lowers the link's host but compares it with these
 * entries as they stand.
 */
const hosts = ['velmora.example', 'www.velmora.example']
const site = 'https://velmora.example'

describe('routeFor', () => {
  // One "app" segment goes, so "app/app/formulas" leaves "app/formulas", while "apple" is not that
  // segment and stays. For "/velmora/app//" the rest is "/", which the trailing-slash step
  // empties, giving "/". "/velmora//practice" leaves "/practice"; a route made from it would begin
  // with "//", so it is refused. Escaped slashes are not decoded and pass as ordinary text.
  it.each([
    ['/velmora/', '/'],
    ['/velmora/app', '/'],
    ['/velmora/app/', '/'],
    ['/velmora/app/practice', '/practice'],
    ['/velmora/practice/', '/practice'],
    ['/velmora/app/knowledge/ch1/', '/knowledge/ch1'],
    ['/velmora/knowledge/ch1?card=3', '/knowledge/ch1'],
    ['/velmora/formulas#top', '/formulas'],
    ['/velmora/app/app/formulas', '/app/formulas'],
    ['/velmora/app//', '/'],
    ['/velmora/apple', '/apple'],
    ['/velmora', null],
    ['/velmora//practice', null],
    ['/velmora/knowledge//ch1', null],
    ['/Velmora/practice', null],
    ['/velmora/knowledge/ch%2F1', '/knowledge/ch%2F1'],
    ['/velmora/knowledge%2F%2Fch1', '/knowledge%2F%2Fch1'],
    ['/other/velmora/practice', null],
  ])('path %s gives %s', (path, route) => {
    expect(routeFor(`${site}${path}`, hosts)).toBe(route)
  })

  // The host is what follows the last "@", so the same two names in swapped order give opposite
  // results. It must equal a listed host exactly; a subdomain or a longer name ending differently
  // does not count. The "javascript:" row fails earlier, because "://" must follow the scheme
  // directly.
  it.each([
    ['HTTPS://velmora.example/velmora/practice', '/practice'],
    ['https://VELMORA.EXAMPLE/velmora/practice', '/practice'],
    ['https://www.velmora.example/velmora/practice', '/practice'],
    ['https://velmora.example:443/velmora/practice', '/practice'],
    ['http://velmora.example/velmora/practice', null],
    ['ftp://velmora.example/velmora/practice', null],
    ['javascript:alert(1)//velmora.example/velmora/', null],
    ['velmora://velmora.example/velmora/practice', null],
    ['https://evil.example/velmora/practice', null],
    ['https://velmora.example.evil.example/velmora/practice', null],
    ['https://evil.example@velmora.example/velmora/practice', '/practice'],
    ['https://velmora.example@evil.example/velmora/practice', null],
    ['https://sub.velmora.example/velmora/practice', null],
    ['not a link', null],
    ['', null],
  ])('link %s gives %s', (link, route) => {
    expect(routeFor(link, hosts)).toBe(route)
  })

  it('handles a link of 10 000 characters without trouble', () => {
    const long = `${site}/velmora/knowledge/${'a'.repeat(10_000)}`
    expect(routeFor(long, hosts)).toBe(`/knowledge/${'a'.repeat(10_000)}`)
    expect(routeFor(`${site}/velmora/${'/'.repeat(10_000)}`, hosts)).toBe('/')
    // The closing "//" is accepted because trailing slashes are dropped before the search for a
    // double slash inside the path.
    expect(routeFor(`${site}/velmora/x${'/a'.repeat(5_000)}//`, hosts)).toBe(`/x${'/a'.repeat(5_000)}`)
  })
})

function fakeSource(
  initial: Promise<string | null>,
  latest: () => Promise<string | null> = async () => null,
) {
  // Both callbacks stay null until `listen` is called, so `emit` and `fail` do nothing before
  // that.
  let onLink: ((link: string) => void) | null = null
  let onError: ((error: unknown) => void) | null = null
  const cancel = vi.fn(async () => undefined)
  const source: LinkSource = {
    initialLink: () => initial,
    latestLink: latest,
    listen(link, error) {
      onLink = link
      onError = error
      return cancel
    },
  }
  return {
    source,
    cancel,
    emit: (link: string) => onLink?.(link),
    fail: (error: unknown) => onError?.(error),
    // A getter, because a plain property would keep the value from when the fake was built, which
    // is false. Cancelling does not reset it.
    get listening() {
      return onLink !== null
    },
  }
}

function service(source: LinkSource) {
  const log = { debug: vi.fn() }
  const frames: (() => void)[] = []
  const svc = new DeepLinkService(source, hosts, log, (fn) => frames.push(fn))
  // `splice(0)` empties the queue before running it, so a second flush would not deliver the same
  // route again.
  return { svc, log, flushFrame: () => frames.splice(0).forEach((f) => f()) }
}

describe('DeepLinkService', () => {
  it('delivers a cold-start route after the first frame and does not listen', async () => {
    const fake = fakeSource(Promise.resolve(`${site}/velmora/app/practice`))
    const { svc, flushFrame } = service(fake.source)
    const onRoute = vi.fn()
    expect(await svc.start(onRoute)).toBe('/practice')
    // The route is already returned, but its delivery still waits in the frame queue.
    expect(onRoute).not.toHaveBeenCalled()
    flushFrame()
    expect(onRoute).toHaveBeenCalledWith('/practice')
    // `start` returns before reaching `listen` when the first link has a route.
    expect(fake.listening).toBe(false)
  })

  it('listens without an initial link, logs every link and skips refused ones', async () => {
    const fake = fakeSource(Promise.resolve(null))
    const { svc, log } = service(fake.source)
    const onRoute = vi.fn()
    expect(await svc.start(onRoute)).toBeNull()
    fake.emit(`${site}/velmora/formulas`)
    fake.emit('http://velmora.example/velmora/formulas')
    fake.fail(new Error('boom'))
    expect(onRoute.mock.calls).toEqual([['/formulas']])
    // The link is logged before it is checked, so the refused http link appears here though
    // `onRoute` never saw it.
    expect(log.debug.mock.calls.map((c) => c[0])).toEqual([
      `deep link: stream uri = ${site}/velmora/formulas`,
      'deep link: stream uri = http://velmora.example/velmora/formulas',
      'deep link: stream error: Error: boom',
    ])
    await svc.dispose()
    expect(fake.cancel).toHaveBeenCalledOnce()
    // The first `dispose` cleared the stored cancel function, so this one finds nothing to call.
    await svc.dispose()
    expect(fake.cancel).toHaveBeenCalledOnce()
  })

  it('logs a failing initial link and listens as if there were none', async () => {
    const fake = fakeSource(Promise.reject(new Error('no intent')))
    const { svc, log } = service(fake.source)
    expect(await svc.start(vi.fn())).toBeNull()
    expect(log.debug).toHaveBeenCalledWith('deep link: initial link failed: Error: no intent')
    expect(fake.listening).toBe(true)
  })

  it('listens when the initial link has no route', async () => {
    const fake = fakeSource(Promise.resolve('https://evil.example/velmora/practice'))
    const { svc } = service(fake.source)
    expect(await svc.start(vi.fn())).toBeNull()
    expect(fake.listening).toBe(true)
  })

  it('maps the latest link, and logs a failure as none', async () => {
    // The fake calls through this variable, so each step below can swap the answer without a new
    // service.
    let latest: () => Promise<string | null> = async () => `${site}/velmora/formulas`
    const fake = fakeSource(Promise.resolve(null), () => latest())
    const { svc, log } = service(fake.source)
    expect(await svc.latestRoute()).toBe('/formulas')
    latest = async () => 'https://evil.example/velmora/formulas'
    expect(await svc.latestRoute()).toBeNull()
    latest = async () => null
    expect(await svc.latestRoute()).toBeNull()
    latest = () => Promise.reject(new Error('gone'))
    expect(await svc.latestRoute()).toBeNull()
    expect(log.debug).toHaveBeenCalledWith('deep link: latest link failed: Error: gone')
  })
})
