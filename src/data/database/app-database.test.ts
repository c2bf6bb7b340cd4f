import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useNodePlatform, type NodePlatform } from '../../test/node-platform'
import { AppDatabase } from './app-database'

describe('AppDatabase', () => {
  let platform: NodePlatform
  beforeEach(() => {
    platform = useNodePlatform()
  })
  afterEach(() => platform.dispose())

  it('creates the four tables and the index of version 1 on first open', async () => {
    await AppDatabase.open()
    const raw = new Database(join(platform.folder, 'velmora.db'), { readonly: true })
    const objects = raw
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid")
      .all()
    expect(objects).toEqual([
      { type: 'table', name: 'settings' },
      { type: 'table', name: 'kp_reads' },
      { type: 'table', name: 'practice_attempts' },
      { type: 'index', name: 'idx_attempts_chapter' },
      { type: 'table', name: 'frq_done' },
    ])
    expect(raw.pragma('user_version', { simple: true })).toBe(1)
    const columns = raw.prepare('PRAGMA table_info(practice_attempts)').all() as {
      name: string
      notnull: number
    }[]
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'question_id',
      'chapter',
      'section',
      'correct',
      'answered_at',
    ])
    raw.close()
  })

  it('yields the same handle on a second call and only opens an existing file later', async () => {
    const first = await AppDatabase.open()
    expect(await AppDatabase.open()).toBe(first)
    await first.insert('settings', { key: 'language', value: 'en' })
    AppDatabase.reset()
    const reopened = await AppDatabase.open()
    expect(reopened).not.toBe(first)
    expect(await reopened.query('settings')).toEqual([{ key: 'language', value: 'en' }])
  })
})
