import { BetterSqliteFactory } from '../platform/node/better-sqlite-factory'
import { schemaV1Statements } from '../data/database/schema'

/**
 * A learner's database as the first version of the app left it: the version-1 tables, made by the
 * version-1 creation step, holding a language choice, read marks, answers (two in the same millisecond)
 * and completed free-response questions over two days. `npm run fixture:v1` writes it to `v1DatabaseFile`.
 */
export async function makeV1Database(folder: string, name: string): Promise<void> {
  const db = await new BetterSqliteFactory(folder).open(name, {
    version: 1,
    onCreate: async (d) => {
      for (const statement of schemaV1Statements) await d.execute(statement)
    },
  })
  await db.insert('settings', { key: 'language', value: 'zh_TW' })
  const reads: [string, string][] = [
    ['kp-ch1-1', '2025-03-01T08:15:00.000Z'],
    ['kp-ch1-2', '2025-03-01T08:20:30.250Z'],
    ['kp-ch2-1', '2025-03-02T19:05:00.000Z'],
  ]
  for (const [kp, at] of reads) await db.insert('kp_reads', { kp_id: kp, read_at: at })
  const attempts: [string, string, string, number, string][] = [
    ['q-ch1-1', 'ch1', '1', 0, '2025-03-01T08:30:00.000Z'],
    ['q-ch1-2', 'ch1', '1', 1, '2025-03-01T08:31:10.500Z'],
    ['q-ch1-1', 'ch1', '1', 1, '2025-03-01T08:40:00.000Z'],
    ['q-ch2-1', 'ch2', '2', 0, '2025-03-02T19:10:00.123Z'],
    ['q-ch2-2', 'ch2', '2', 1, '2025-03-02T19:10:00.123Z'],
    ['q-ch1-1', 'ch1', '1', 0, '2025-03-02T19:12:00.000Z'],
  ]
  for (const [question, chapter, section, correct, at] of attempts)
    await db.insert('practice_attempts', {
      question_id: question,
      chapter,
      section,
      correct,
      answered_at: at,
    })
  await db.insert('frq_done', { question_id: 'q-ch1-9', done_at: '2025-03-01T08:45:00.000Z' })
  await db.insert('frq_done', { question_id: 'q-ch2-9', done_at: '2025-03-02T19:20:00.000Z' })
  db.raw.close()
}

export const v1DatabaseFile = new URL('./fixtures/velmora-v1.db', import.meta.url)
