// `npm run artwork` writes tools/artwork/catalog.json: the brands and what every
// catalogue picture shows. The seed names its products from it, so a title always
// matches its picture.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CATEGORY_CODES, type ArtCatalog } from './catalogContent'

const CATALOG_FILE = join(dirname(fileURLToPath(import.meta.url)), '../../../../tools/artwork/catalog.json')

type Check = (v: unknown) => boolean
const text: Check = (v) => typeof v === 'string' && v.trim() !== ''
const id: Check = (v) => Number.isInteger(v) && (v as number) > 0
const rarity: Check = (v) => CATEGORY_CODES.includes(v as never)
const names: Check = (v) => Array.isArray(v) && v.length > 0 && v.every(text)
const yuanText: Check = (v) => typeof v === 'string' && /^\d+\.\d{2}$/.test(v)

const shapes: Record<keyof ArtCatalog, Record<string, Check>> = {
  ips: { id, name: text, color: text, logo: text },
  plays: { n: id, ip: id, title: text, cover: text },
  goods: { n: id, ip: id, kind: text, title: text, cover: text },
  prizes: { n: id, ip: id, name: text, rarity, image: text },
  shippingFeeTable: { regions: names, fee: yuanText },
}

/** Reads and checks the artwork's manifest; a broken file stops the seed with a clear message. */
export function artCatalog(file = CATALOG_FILE): ArtCatalog {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
  const problems = Object.entries(shapes).flatMap(([list, fields]) => {
    const rows = raw[list]
    if (!Array.isArray(rows) || rows.length === 0) return [`${list} is missing`]
    const bad = rows.findIndex((row) => Object.entries(fields).some(([field, ok]) => !ok(row?.[field])))
    return bad === -1 ? [] : [`${list}[${bad}] is malformed`]
  })
  if (problems.length > 0) throw new Error(`${file}: ${problems.join('; ')}`)
  return raw as unknown as ArtCatalog
}
