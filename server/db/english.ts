import type { Db } from './connection.ts'

/** The group's texts in English, each found by the Chinese text it renders. */
export function englishRepository(db: Db) {
  const all = db.prepare<[], { source: string; english: string }>(
    'SELECT source, english FROM english_texts',
  )
  const sourceOf = db.prepare<[string], { source: string }>(
    'SELECT source FROM english_texts WHERE english = ? ORDER BY rowid LIMIT 1',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM english_texts')
  const put = db.prepare('INSERT OR IGNORE INTO english_texts (source, english) VALUES (?, ?)')
  return {
    /** Every English text by its Chinese one, read once for an answer. */
    texts: (): ReadonlyMap<string, string> =>
      new Map(all.all().map((row) => [row.source, row.english])),
    /**
     * The Chinese a text was shown for when it is one of the English texts, else the text as it
     * is: a value a phone took from an English answer finds the same record as the Chinese.
     */
    sourceOf: (text: string) => sourceOf.get(text)?.source ?? text,
    isEmpty: () => (count.get()?.n ?? 0) === 0,
    /** The demo data's English; a text that already has one keeps it. */
    put: (source: string, english: string) => void put.run(source, english),
  }
}
