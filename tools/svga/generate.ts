// Writes our opening animations to the animation host (server/static/asset-icons):
// the regular bag for single, five and ten draws, and the special box per rarity.
// Run: npx tsx tools/svga/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import pako from 'pako'
import { MovieEntity } from './format'
import { openingMovie, type DrawCategory, type Rarity } from './scene'
import { OPENINGS } from './openings'

const OUT = join(import.meta.dirname, '../../server/static/asset-icons')

export function encodeMovie(category: DrawCategory, rarity: Rarity, durationMs: number): Uint8Array {
  const movie = openingMovie(category, rarity, durationMs)
  const message = MovieEntity.fromObject(movie)
  return pako.deflate(MovieEntity.encode(message).finish())
}

mkdirSync(OUT, { recursive: true })
for (const o of OPENINGS) {
  const bytes = encodeMovie(o.category, o.rarity, o.duration)
  writeFileSync(join(OUT, o.file), bytes)
  console.log(`${o.file}  ${o.duration} ms  ${bytes.length} bytes`)
}
