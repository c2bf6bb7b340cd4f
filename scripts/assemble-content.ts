// Assembles the shipped course bundles from per-chapter files written by the course's authors:
//   npx tsx scripts/assemble-content.ts <folder>
// where the folder holds <chapterId>.<tag>.json, each {"chapter", "knowledgePoints", "practice",
// "formulas", "diagrams"}. Writes public/assets/content/content.public.<tag>.json.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../src/lib/json/parse-json'

export const contentTags = ['en', 'zh-CN', 'zh-TW'] as const
export type ContentTag = (typeof contentTags)[number]

/**
 * These come from here and not from the chapter files, so a chapter's own "group" field has to use
 * one of these ids. The ids and their order must match across tags, because the content check
 * compares them between languages; only the titles and subtitles are translated.
 */
const groups: Record<ContentTag, JsonObject[]> = {
  en: [
    {
      id: 'micro',
      title: 'Microeconomics',
      subtitle: 'Choices of households and firms, and how markets work',
    },
    {
      id: 'macro',
      title: 'Macroeconomics',
      subtitle: 'The economy as a whole: output, prices, money and policy',
    },
  ],
  'zh-CN': [
    { id: 'micro', title: '微观经济学', subtitle: '家庭与企业的选择，以及市场如何运作' },
    { id: 'macro', title: '宏观经济学', subtitle: '整体经济：产出、物价、货币与政策' },
  ],
  'zh-TW': [
    { id: 'micro', title: '個體經濟學', subtitle: '家庭與企業的選擇，以及市場如何運作' },
    { id: 'macro', title: '總體經濟學', subtitle: '整體經濟：產出、物價、貨幣與政策' },
  ],
}

// Raised with every published change of the course, so that devices holding an older copy take the new one.
export const contentVersion = 2

/**
 * A missing key and a value that is not an array both read as an empty list, so a chapter without
 * diagrams simply adds none.
 */
function list(object: JsonObject, key: string): JsonValue[] {
  const value = object[key]
  return Array.isArray(value) ? value : []
}

/**
 * Picks the files by their ending, so "ch1.zh-CN.json" is taken for zh-CN only. The sort by
 * chapter number fixes the order of the chapters and, through all(), of every joined list; the
 * order readdirSync returns does not matter. One bad file throws and stops the whole tag.
 */
export function assemble(folder: string, tag: ContentTag): JsonObject {
  const pieces = readdirSync(folder)
    .filter((name) => name.endsWith(`.${tag}.json`))
    .map((name) => {
      const piece = parseJson(readFileSync(join(folder, name), 'utf8'))
      if (!isJsonObject(piece) || !isJsonObject(piece.chapter))
        throw new TypeError(`${name}: not a chapter file`)
      return piece
    })
    .sort((a, b) => Number((a.chapter as JsonObject).number) - Number((b.chapter as JsonObject).number))
  const all = (key: string) => pieces.flatMap((p) => list(p, key))
  return {
    schemaVersion: 1,
    version: contentVersion,
    groups: groups[tag],
    chapters: pieces.map((p) => p.chapter as JsonObject),
    knowledgePoints: all('knowledgePoints'),
    practice: all('practice'),
    formulas: all('formulas'),
    diagrams: all('diagrams'),
  }
}

/** JSON with one key per line, small arrays of plain values on one line; 2.0 stays 2.0. */
export function prettyJson(value: JsonValue, indent = ''): string {
  const inner = `${indent}  `
  // An object that is neither an array nor a JsonObject also counts as plain and is left to
  // stringifyJson.
  const plain = (v: JsonValue) =>
    v === null || typeof v !== 'object' || !(Array.isArray(v) || isJsonObject(v))
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]'
    // One level of nesting still fits on a line, so points such as [[0, 10], [10, 0]] stay
    // together, while an array holding an object is split.
    if (value.every((v) => plain(v) || (Array.isArray(v) && v.every(plain)))) return stringifyJson(value)
    return `[\n${value.map((v) => inner + prettyJson(v, inner)).join(',\n')}\n${indent}]`
  }
  if (isJsonObject(value)) {
    const keys = Object.keys(value)
    if (keys.length === 0) return '{}'
    const lines = keys.map((k) => `${inner}${JSON.stringify(k)}: ${prettyJson(value[k] as JsonValue, inner)}`)
    return `{\n${lines.join(',\n')}\n${indent}}`
  }
  return stringifyJson(value)
}

// Importing assemble or prettyJson from another module must not write bundles, so this runs only
// when the script itself is started.
if (process.argv[1]?.endsWith('assemble-content.ts')) {
  const folder = process.argv[2]
  if (!folder) {
    console.error('usage: npx tsx scripts/assemble-content.ts <folder of chapter files>')
    process.exit(2)
  }
  for (const tag of contentTags) {
    const out = resolve(import.meta.dirname, `../public/assets/content/content.public.${tag}.json`)
    // The closing newline counts: checkAssembled adds the same one before it compares the texts
    // exactly.
    writeFileSync(out, `${prettyJson(assemble(folder, tag))}\n`)
    console.log(`wrote ${out}`)
  }
}
