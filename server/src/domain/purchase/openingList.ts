// The list of openings the client preloads: each file's address on the animation host
// and its size on disk, and a version that changes whenever a file does.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { OPENINGS, openingPath } from './openings'

export interface OpeningEntry {
  code: string
  name: string
  url: string
  duration: number
  type: string
  nameType: string
  rarity: string
  fileSize: number
  playType: number
}

export interface OpeningList {
  list: OpeningEntry[]
  version: string
}

const LUCKY_BAG_PLAY_TYPE = 2

/** Read once per start; a file that is missing is left out rather than announced. */
export function readOpeningList(assetDir: string): OpeningList {
  const hash = createHash('sha256')
  const list: OpeningEntry[] = []
  for (const o of OPENINGS) {
    let bytes: Buffer
    try {
      bytes = readFileSync(join(assetDir, o.file))
    } catch {
      continue
    }
    hash.update(o.code).update(bytes)
    list.push({
      code: o.code,
      name: o.name,
      url: openingPath(o),
      duration: o.duration,
      type: o.type,
      nameType: o.category,
      rarity: o.rarity,
      fileSize: bytes.length,
      playType: LUCKY_BAG_PLAY_TYPE,
    })
  }
  return { list, version: hash.digest('hex').slice(0, 16) }
}
