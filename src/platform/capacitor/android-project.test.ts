// @vitest-environment jsdom
// The Android project must agree with the build's configuration: the package the site's
// assetlinks.json names, and the hosts whose links the app accepts.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../../../capacitor.config'
import defaults from '../../../config/local-defaults.json'
import { buildConfigFrom } from '../../services/config/build-config'
import { routeFor } from '../../services/links/deep-link'
import { rawHttpPluginName } from './capacitor-http'

/**
 * Three levels up from this folder is the project's root. Resolving from here rather than from the
 * working directory lets the test run from anywhere.
 */
const root = resolve(import.meta.dirname, '../../..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')
/**
 * Must match the namespace URI declared in the manifest character for character; it is an
 * identifier, and nothing is fetched from it.
 */
const androidNs = 'http://schemas.android.com/apk/res/android'

function manifest(): Document {
  const doc = new DOMParser().parseFromString(
    read('android/app/src/main/AndroidManifest.xml'),
    'application/xml',
  )
  // `DOMParser` doesn't throw on malformed XML but returns a document with a `parsererror`
  // element. Without this check a broken manifest would surface later as a puzzling missing
  // activity.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  return doc
}

/**
 * Looks up by namespace, so it finds `android:name` whatever prefix the manifest binds; an absent
 * attribute gives null.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(androidNs, name)
/**
 * Finds matches at every depth below the element, not just its direct children.
 */
const children = (element: Element, tag: string) => Array.from(element.getElementsByTagName(tag))

/** The main activity's filters that take https links. */
function linkFilters(doc: Document): Element[] {
  // Compares the name as written: the short form with the leading dot matches, a fully qualified
  // class name would not.
  const [activity] = children(doc.documentElement, 'activity').filter(
    (a) => attr(a, 'name') === '.MainActivity',
  )
  if (!activity) throw new Error('no .MainActivity in the manifest')
  // One https `data` element is enough for a filter to count; a filter without `data` drops out.
  return children(activity, 'intent-filter').filter((f) =>
    children(f, 'data').some((d) => attr(d, 'scheme') === 'https'),
  )
}

/** The PNG's width and height, from its header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(resolve(root, path))
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell the format's name. The header
  // chunk follows with 4 bytes of length and 4 of type, which puts the width at offset 16 and the
  // height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

describe('the Android project', () => {
  it('is the package that the configuration names', () => {
    expect(capacitorConfig.appId).toBe(defaults.androidPackage)
    expect(capacitorConfig.appName).toBe('Velmora')
    expect(capacitorConfig.webDir).toBe('dist')
    expect(capacitorConfig.server?.androidScheme).toBe('https')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`namespace = "${defaults.androidPackage}"`)
    expect(gradle).toContain(`applicationId "${defaults.androidPackage}"`)
    // Java sources sit in folders that mirror the package, so a package `a.b.c` is looked up under
    // `a/b/c`.
    const packagePath = defaults.androidPackage.replaceAll('.', '/')
    expect(read(`android/app/src/main/java/${packagePath}/MainActivity.java`)).toContain(
      `package ${defaults.androidPackage};`,
    )
  })

  it('registers the native plugin that the API transport asks for, under the name the transport uses', () => {
    const packagePath = `android/app/src/main/java/${defaults.androidPackage.replaceAll('.', '/')}`
    const plugin = read(`${packagePath}/RawHttpPlugin.java`)
    // The name is imported from the transport, so renaming the plugin on one side alone fails
    // here.
    expect(plugin).toContain(`@CapacitorPlugin(name = "${rawHttpPluginName}")`)
    expect(plugin).toContain('public void get(PluginCall call)')
    // Registered before the bridge starts, or the web layer finds no such plugin.
    expect(read(`${packagePath}/MainActivity.java`)).toMatch(
      /registerPlugin\(RawHttpPlugin\.class\);\s*super\.onCreate\(savedInstanceState\);/,
    )
  })

  it('opens the https links under /velmora/ of both link hosts, verified', () => {
    const filters = linkFilters(manifest())
    expect(filters).toHaveLength(1)
    // The length check just above is what makes this cast to a one-element tuple true.
    const [filter] = filters as [Element]
    expect(attr(filter, 'autoVerify')).toBe('true')
    expect(children(filter, 'action').map((a) => attr(a, 'name'))).toEqual(['android.intent.action.VIEW'])
    expect(
      children(filter, 'category')
        .map((c) => attr(c, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
    const data = children(filter, 'data')
    // A filter may spread scheme, hosts and path over several `data` elements, so each attribute
    // is gathered across all of them and those lacking it are skipped. Hosts are sorted on both
    // sides because their order carries no meaning.
    const values = (name: string) =>
      data.map((d) => attr(d, name)).filter((v): v is string => v !== null && v !== '')
    expect(values('scheme')).toEqual(['https'])
    expect(values('host').sort()).toEqual([...defaults.linkHosts].sort())
    expect(values('pathPrefix')).toEqual(['/velmora/'])
    // Every host the system hands over is one the app's own link check accepts.
    const accepted = buildConfigFrom({}).linkHosts
    // Ties the manifest to the router: the prefix must be stripped, so `/velmora/practice` on each
    // host has to come out as `/practice`.
    for (const host of values('host'))
      expect(routeFor(`https://${host}/velmora/practice`, accepted)).toBe('/practice')
  })

  it('has launcher icons at every density, with the adaptive icon on its own layer', () => {
    // Each factor scales the mdpi sizes of 48 for the launcher icons and 108 for the adaptive
    // foreground: hdpi expects 72 and 162, xxxhdpi 192 and 432.
    for (const [density, factor] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      const res = `android/app/src/main/res/mipmap-${density}`
      expect(pngSize(`${res}/ic_launcher.png`)).toEqual([48 * factor, 48 * factor])
      expect(pngSize(`${res}/ic_launcher_round.png`)).toEqual([48 * factor, 48 * factor])
      expect(pngSize(`${res}/ic_launcher_foreground.png`)).toEqual([108 * factor, 108 * factor])
    }
    // Android 8 (API 26) and later read this adaptive description, which has to refer to the
    // foreground images measured above.
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground')
  })
})
