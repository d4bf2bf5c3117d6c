// The standalone verifier: checks a revealed server seed and every draw made with it,
// from the JSON the shop publishes (/fair/draws, or the fairness page's "复制验证数据").
//
//   npm run verify-draws -- <file | http(s) address>
//
// The input is {serverSeed, serverSeedHash, list}, the same wrapped in the API's
// envelope ({code, data}), or a list of such seeds. Exit status: 0 when every draw
// holds, 1 when any fails, 2 when the input cannot be read.
import { readFile } from 'node:fs/promises'
import { checkRevealedSeed, type PublishedDraw } from '../server/src/domain/fair/check'

interface PublishedSeed {
  serverSeed: string
  serverSeedHash: string
  list: PublishedDraw[]
  totalPage?: number
}

class InputError extends Error {}

async function readInput(source: string): Promise<unknown> {
  const text = /^https?:\/\//i.test(source)
    ? await fetch(source).then((res) => {
        if (!res.ok) throw new InputError(`${source} answered ${res.status}`)
        return res.text()
      })
    : await readFile(source, 'utf8').catch((err: NodeJS.ErrnoException) => {
        throw new InputError(`cannot read ${source}: ${err.code ?? err.message}`)
      })
  try {
    return JSON.parse(text)
  } catch {
    throw new InputError(`${source} is not JSON`)
  }
}

/** The seeds in an input, each unwrapped from an envelope when it has one. */
function seedsOf(input: unknown): PublishedSeed[] {
  const items = Array.isArray(input) ? input : [input]
  return items.map((item, i) => {
    const seed = (
      item && typeof item === 'object' && 'data' in item ? item.data : item
    ) as Partial<PublishedSeed>
    if (!seed || typeof seed !== 'object') throw new InputError(`seed ${i + 1}: not an object`)
    if (typeof seed.serverSeed !== 'string')
      throw new InputError(`seed ${i + 1}: no serverSeed (a seed is checkable only once it is revealed)`)
    if (typeof seed.serverSeedHash !== 'string') throw new InputError(`seed ${i + 1}: no serverSeedHash`)
    if (!Array.isArray(seed.list)) throw new InputError(`seed ${i + 1}: no list of draws`)
    return seed as PublishedSeed
  })
}

async function main(source: string | undefined): Promise<number> {
  if (!source) {
    console.error('usage: npm run verify-draws -- <file | http(s) address>')
    return 2
  }
  let seeds: PublishedSeed[]
  try {
    seeds = seedsOf(await readInput(source))
  } catch (err) {
    if (!(err instanceof InputError)) throw err
    console.error(err.message)
    return 2
  }
  let failed = 0
  let total = 0
  let badSeeds = 0
  for (const seed of seeds) {
    const { seedOk, rows } = await checkRevealedSeed(seed)
    if (!seedOk) badSeeds++
    console.log(`server seed ${seed.serverSeed}`)
    console.log(`  SHA-256    ${seed.serverSeedHash} ${seedOk ? '✓' : '✗ does not match the seed'}`)
    if ((seed.totalPage ?? 1) > 1)
      console.log(`  note: this is one page of ${seed.totalPage}; only its draws are checked`)
    seed.list.forEach((d, i) => {
      const row = rows[i]
      total++
      if (!row.ok) failed++
      const what = `order ${d.orderNo} nonce ${d.nonce} client seed ${JSON.stringify(d.clientSeed)} → category ${d.categoryId} prize ${d.itemId}`
      console.log(
        `  ${row.ok ? '✓' : '✗'} ${what}${row.h ? ` h=${row.h}` : ''}${row.ok ? '' : ` (${row.fault})`}`,
      )
    })
  }
  if (badSeeds) console.log(`✗ ${badSeeds} seed(s) do not match their commitment`)
  console.log(failed ? `✗ ${failed} of ${total} draws fail` : `✓ all ${total} draws hold`)
  return failed || badSeeds ? 1 : 0
}

process.exitCode = await main(process.argv[2])
