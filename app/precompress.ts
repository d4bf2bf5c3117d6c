// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so
// the server sends compressed files without compressing on each request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * The match is on the last extension, so copies left by an earlier run are skipped: `app.js.br`
 * ends in `.br`.
 */
const TEXT_FILE = /\.(?:html|js|mjs|css|json|svg|txt|map|webmanifest)$/i

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * The file list is complete before the first write, so the new copies are not visited. `br` totals
 * the brotli sizes only; gzip is not counted.
 */
export function precompressDir(dir: string): { files: number; bytes: number; br: number } {
  let files = 0
  let bytes = 0
  let br = 0
  for (const file of filesUnder(dir).filter((f) => TEXT_FILE.test(f))) {
    // Read without an encoding, this is a Buffer: its length counts bytes, as the size hint and
    // totals need.
    const raw = readFileSync(file)
    const brotli = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    })
    writeFileSync(`${file}.br`, brotli)
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
    files++
    bytes += raw.length
    br += brotli.length
  }
  return { files, bytes, br }
}

export default function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quorvia-precompress',
    apply: 'build',
    // An absolute `outDir` must bypass `join`, which would turn root `/app` and `/out` into
    // `/app/out`.
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir)
    },
    // Runs after the bundle is written, since the files are read back from disk.
    closeBundle() {
      const { files, bytes, br } = precompressDir(outDir)
      console.log(
        `precompressed ${files} files: ${(bytes / 1024).toFixed(1)} KB → ${(br / 1024).toFixed(1)} KB brotli`,
      )
    },
  }
}
