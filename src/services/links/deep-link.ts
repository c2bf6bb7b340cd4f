import { StateError } from '../../lib/registry/registry'
import type { LinkSource } from '../../platform/types'

const prefix = '/velmora/'

/**
 * The route of a site link, or null when the link is refused: https, one of the site's hosts, a path
 * under "/velmora/", at most one leading "app" segment removed, trailing slashes dropped, and nothing
 * that begins with or contains "//". The path is used as it stands in the link, still escaped; the
 * query and fragment are ignored.
 */
export function routeFor(link: string, hosts: readonly string[]): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(link)
  if (!match) return null
  const [, scheme = '', authority = '', path = ''] = match
  if (scheme.toLowerCase() !== 'https') return null
  // The authority may carry user info or a port; the host is what remains.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1)
  const host = hostPort.replace(/:\d*$/, '').toLowerCase()
  if (!hosts.includes(host)) return null
  if (!path.startsWith(prefix)) return null
  let rest = path.slice(prefix.length)
  if (rest === 'app') rest = ''
  else if (rest.startsWith('app/')) rest = rest.slice(4)
  rest = rest.replace(/\/+$/, '')
  if (rest === '') return '/'
  if (rest.startsWith('/') || rest.includes('//')) return null
  return `/${rest}`
}

type Console = Pick<typeof console, 'debug'>

/** Turns the platform's app links into routes and delivers them; start-up makes one for the run. */
export class DeepLinkService {
  private static root: DeepLinkService | null = null
  private cancel: (() => Promise<void>) | null = null

  constructor(
    private readonly source: LinkSource,
    private readonly hosts: readonly string[],
    private readonly log: Console = console,
    private readonly afterFirstFrame: (fn: () => void) => void = (fn) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
      else setTimeout(fn, 0)
    },
  ) {}

  /** The service of the running app, the one start-up placed in the registry's root. */
  static get instance(): DeepLinkService {
    if (!DeepLinkService.root) throw new StateError('DeepLinkService.instance 尚未初始化')
    return DeepLinkService.root
  }

  /** Makes `service` the one `instance` yields; called by start-up only. */
  static install(service: DeepLinkService): void {
    DeepLinkService.root = service
  }

  routeFor(link: string): string | null {
    return routeFor(link, this.hosts)
  }

  /** Delivers the cold-start route after the first frame, or else listens to the link stream. */
  async start(onRoute: (route: string) => void): Promise<string | null> {
    const source = this.source
    try {
      const link = await source.initialLink()
      const route = link === null ? null : this.routeFor(link)
      if (route !== null) {
        this.afterFirstFrame(() => onRoute(route))
        return route
      }
    } catch (error) {
      this.log.debug(`deep link: initial link failed: ${String(error)}`)
    }
    this.cancel = source.listen(
      (link) => {
        this.log.debug(`deep link: stream uri = ${link}`)
        const route = this.routeFor(link)
        if (route !== null) onRoute(route)
      },
      (error) => this.log.debug(`deep link: stream error: ${String(error)}`),
    )
    return null
  }

  async latestRoute(): Promise<string | null> {
    try {
      const link = await this.source.latestLink()
      return link === null ? null : this.routeFor(link)
    } catch (error) {
      this.log.debug(`deep link: latest link failed: ${String(error)}`)
      return null
    }
  }

  async dispose(): Promise<void> {
    const cancel = this.cancel
    if (cancel) {
      await cancel()
      this.cancel = null
    }
  }
}
