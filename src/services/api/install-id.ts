import { withLock } from '../../platform/locks'
import type { RandomSource, SupportDirectory } from '../../platform/types'

export const installIdFile = 'install_id.txt'
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** The random identifier of this installation, sent to the content API as "X-Visitor-Id". */
export class InstallId {
  private settled: string | null = null

  constructor(
    private readonly supportDirectory: () => Promise<SupportDirectory>,
    readonly rng: RandomSource,
  ) {}

  /** The identifier in force for this run, or null when there is none. */
  get value(): string | null {
    return this.settled
  }

  static isUuidV4(text: string): boolean {
    return uuidV4.test(text)
  }

  generate(): string {
    const bytes = this.rng.nextBytes(16)
    bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40
    bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-')
  }

  /** Settles the identifier for this run; never fails (a failure leaves the run without one). */
  async bootstrap(): Promise<void> {
    if (this.settled !== null) return
    try {
      this.settled = await this.settle(await this.supportDirectory())
    } catch {
      this.settled = null
    }
  }

  /**
   * The identifier in the file, or a new one written there and read back, so that what the file holds
   * is what is sent. Tabs that start at the same moment take turns: the second reads what the first wrote.
   */
  settle(dir: SupportDirectory): Promise<string> {
    return withLock('velmora-install-id', async () => {
      const stored = await dir.readText(installIdFile).then(
        (text) => text.trim(),
        () => '',
      )
      if (InstallId.isUuidV4(stored)) return stored
      await dir.writeText(installIdFile, this.generate())
      const written = (await dir.readText(installIdFile)).trim()
      if (!InstallId.isUuidV4(written)) throw new Error('the identifier file did not keep the identifier')
      return written
    })
  }
}
