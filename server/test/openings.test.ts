/*
 * Holds the opening animations together from three sides: the list the endpoint answers, the bytes
 * the server sends for a file, and the movies stored under static. OPENINGS and the files on disk
 * are the reference for all three, so replacing a file without its listed duration shows up here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import pako from 'pako'
import { describe, expect, it } from 'vitest'
import { MovieEntity } from '../../tools/svga/format'
import { chooseAnimation } from '../src/domain/purchase/animation'
import { OPENINGS } from '../src/domain/purchase/openings'
import { build, post } from './support/helpers'

const ASSET_DIR = join(import.meta.dirname, '../static/asset-icons')

describe('POST /svga/getLuckyBag', () => {
  it('lists every committed opening with its real size and a version that follows the files', async () => {
    const t = await build({ staticDir: join(import.meta.dirname, '../static') })
    const res = await post(t.app, '/api/svga/getLuckyBag', {})
    expect(res.body.code).toBe(200)
    const { list, version } = res.body.data
    expect(list).toHaveLength(OPENINGS.length)
    expect(version).toMatch(/^[0-9a-f]{16}$/)
    for (const entry of list) {
      // The url without its /asset-icons/ prefix is the file name, and the size is that of the
      // stored, still compressed file.
      expect(entry.fileSize).toBe(
        readFileSync(join(ASSET_DIR, entry.url.replace('/asset-icons/', ''))).length,
      )
      expect(entry.playType).toBe(2)
    }
    // Every animation a draw can choose is in the list, with the same file and duration.
    const byCode = new Map(list.map((e: { code: string }) => [e.code, e]))
    for (const count of [1, 5, 10])
      for (const best of ['COMMON', 'RARE', 'ULTRARARE', 'SECRET']) {
        const { special, regular } = chooseAnimation(count, [best])
        // A part without a code has no animation to look up. A code missing from the list makes
        // get() return undefined, which fails the match.
        for (const part of [special, regular].filter((p) => p.code))
          expect(byCode.get(part.code)).toMatchObject({ url: part.svg, duration: part.duration })
      }
  })

  it('leaves out a file that is not on the host', async () => {
    // No staticDir is passed here, and the answer is an empty list, not an error.
    const t = await build()
    const res = await post(t.app, '/api/svga/getLuckyBag', {})
    expect(res.body.data.list).toEqual([])
  })
})

describe('the animation host', () => {
  it('sends an SVGA file as it is, whatever encodings the browser accepts', async () => {
    const t = await build({ staticDir: join(import.meta.dirname, '../static') })
    const res = await t.app.inject({
      method: 'GET',
      url: '/asset-icons/lucky_bag_10.svga?_t=1',
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    // rawPayload is the undecoded body, so this compares the exact bytes on the wire with the
    // file.
    expect(res.rawPayload.equals(readFileSync(join(ASSET_DIR, 'lucky_bag_10.svga')))).toBe(true)
  })
})

describe('the committed opening files', () => {
  // The file name is repeated as the first element just to fill %s in the test title.
  it.each(OPENINGS.map((o) => [o.file, o]))(
    '%s is a small SVGA movie as long as its listed duration',
    (_f, o) => {
      const bytes = readFileSync(join(ASSET_DIR, o.file))
      expect(bytes.length).toBeLessThan(300 * 1024)
      // An SVGA file here is a zlib stream around a protobuf message, so it is inflated first and
      // decoded second.
      const movie = MovieEntity.toObject(MovieEntity.decode(pako.inflate(bytes))) as {
        params: { fps: number; frames: number; viewBoxWidth: number }
        sprites: { frames: unknown[] }[]
      }
      // Durations are in milliseconds: 60 frames at 20 fps, for example, must be listed as exactly
      // 3000.
      expect((movie.params.frames / movie.params.fps) * 1000).toBe(o.duration)
      expect(movie.params.viewBoxWidth).toBe(750)
      for (const s of movie.sprites) expect(s.frames).toHaveLength(movie.params.frames)
    },
  )
})
