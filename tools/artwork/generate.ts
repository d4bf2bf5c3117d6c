// Writes every static picture of the shop: `npm run artwork` (all of them) or
// `npm run artwork -- catalog/prize` (only paths containing the given text).
import { writeFile } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { allAssets, type Asset, type Root } from './assets'
import { catalogManifest } from './catalog-manifest'
import { rngFor } from './lib/prng'
import { renderTo } from './lib/render'
import { assertCjkFont } from './lib/text'

/**
 * Taken from the module's own location, so the output paths don't depend on the directory the
 * command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '../..')
const roots: Record<Root, string> = {
  host: join(repo, 'server/static/wechat'),
  app: join(repo, 'app/public'),
  appSrc: join(repo, 'app/src'),
}

/**
 * Runs at most limit jobs at once and rejects on the first failure.
 */
async function runPool<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    // The lanes share next. No await comes between the check and next++, so two lanes can't take
    // the same item.
    while (next < items.length) await work(items[next++])
  })
  await Promise.all(lanes)
}

async function main(): Promise<void> {
  // Checked first, so a missing font stops the run before any picture is written.
  assertCjkFont()
  const filter = process.argv[2] ?? ''
  const assets = allAssets().filter((a) => a.file.includes(filter))
  const started = Date.now()
  let bytes = 0
  await runPool(assets, availableParallelism(), async (asset: Asset) => {
    const file = join(roots[asset.root], asset.file)
    try {
      // Seeding by path keeps each picture the same whatever the filter or the finishing order.
      const size = await renderTo(file, asset.draw(rngFor(asset.file)), asset)
      // Adding after the await matters: with bytes += await, parallel lanes would overwrite each
      // other's totals.
      bytes += size
    } catch (err) {
      throw new Error(`生成失败 ${asset.file}: ${(err as Error).message}`)
    }
  })
  // Covers the full catalogue even in a filtered run, and is reached only if every picture
  // succeeded.
  await writeFile(join(here, 'catalog.json'), JSON.stringify(catalogManifest(), null, 2) + '\n')
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`artwork: ${assets.length} files, ${(bytes / 1024 / 1024).toFixed(2)} MB in ${seconds} s`)
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  // Ends the process at once, even with other lanes still busy, and reports failure to the caller.
  process.exit(1)
})
