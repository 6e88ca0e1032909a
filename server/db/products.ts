import type { Db } from './connection.ts'
import { formatCents } from '../money.ts'
import { foldScript } from './fold_script.ts'

export interface ProductRow {
  id: number
  name: string
  price_cents: number
  img: string
  description: string
  detail: string
  specification: string
  sales: number
  gallery_json: string
  vaccine_kind: string | null
  dispatch: number
}

export function productRecord(p: ProductRow) {
  return {
    id: p.id,
    product_name: p.name,
    product_price: formatCents(p.price_cents),
    img_url: p.img,
    description: p.description,
    detail: p.detail,
    specification: p.specification,
    sales: p.sales,
    gallery: JSON.parse(p.gallery_json) as string[],
    // As on order lines: a vaccine is given at a clinic, never delivered.
    dispatch: p.dispatch === 1 ? '是' : '否',
  }
}

export function productsRepository(db: Db) {
  const byId = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?')
  const banners = db.prepare<[], ProductRow>(
    'SELECT * FROM products WHERE banner_sort IS NOT NULL ORDER BY banner_sort',
  )
  const featured = db.prepare<[], ProductRow>(
    'SELECT * FROM products WHERE featured_sort IS NOT NULL ORDER BY featured_sort',
  )
  const vaccines = db.prepare<[], ProductRow>(
    'SELECT * FROM products WHERE vaccine_kind IS NOT NULL ORDER BY sort',
  )
  const vaccinesOfKind = db.prepare<[string], ProductRow>(
    'SELECT * FROM products WHERE vaccine_kind = ? ORDER BY sort',
  )
  // Names and the searched text are both folded to one script where they are matched.
  db.function('fold_script', { deterministic: true }, (text) => foldScript(String(text ?? '')))
  const search = db.prepare<[string], ProductRow>(
    `SELECT * FROM products WHERE fold_script(name) LIKE ? ESCAPE '\\' ORDER BY sort`,
  )
  // The English name is matched as typed: LIKE ignores the case of Latin letters.
  const searchWithEnglish = db.prepare<{ folded: string; typed: string }, ProductRow>(
    `SELECT p.* FROM products p LEFT JOIN english_texts e ON e.source = p.name
     WHERE fold_script(p.name) LIKE @folded ESCAPE '\\' OR e.english LIKE @typed ESCAPE '\\'
     ORDER BY p.sort`,
  )
  const news = db.prepare(
    'SELECT id, title, content, img, date FROM news ORDER BY date DESC, id DESC',
  )
  return {
    byId: (id: number) => byId.get(id),
    banners: () => banners.all().map(productRecord),
    featured: () => featured.all().map(productRecord),
    vaccines: () => vaccines.all().map(productRecord),
    vaccinesOfKind: (kind: string) => vaccinesOfKind.all(kind).map(productRecord),
    /** Products whose name holds the text, in either script; in English too if asked. */
    search(text: string, english = false) {
      const pattern = (words: string) => `%${words.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      const folded = pattern(foldScript(text))
      const found = english
        ? searchWithEnglish.all({ folded, typed: pattern(text) })
        : search.all(folded)
      return found.map(productRecord)
    },
    news: () => news.all(),
  }
}
