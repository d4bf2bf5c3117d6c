// What the store seed needs to know about the catalogue pictures: brand names and
// colours, and which picture shows what.
import { editionRarity, goodsKinds, ips, prizeThemes, seriesNames, shippingFeeTable } from './catalog-data'
import { catalogFiles, GOODS_COUNT, PLAY_COUNT, PRIZES_PER_IP } from './assets'

/**
 * Turns a path below the static root into a link from the site's root; catalogFiles leaves the
 * slash out because the generator joins its paths to a directory.
 */
const url = (file: string) => `/${file}`

export function catalogManifest() {
  return {
    note: 'Written by `npm run artwork` from tools/artwork/catalog-data.ts; edit that file, not this one.',
    ips: ips.map((ip) => ({
      id: ip.id,
      name: ip.name,
      mark: ip.mark,
      color: ip.color,
      mascot: ip.species,
      logo: url(catalogFiles.ip(ip.id)),
    })),
    plays: Array.from({ length: PLAY_COUNT }, (_, i) => {
      const n = i + 1
      const ip = ips[i % ips.length]
      // Moves to the next series after each full round of brands: n = 10 still has the first, n =
      // 11 the second, n = 60 the sixth.
      const series = seriesNames[Math.floor(i / ips.length) % seriesNames.length]
      return { n, ip: ip.id, title: `${ip.name} ${series}福袋`, cover: url(catalogFiles.play(n)) }
    }),
    goods: Array.from({ length: GOODS_COUNT }, (_, i) => {
      const n = i + 1
      const ip = ips[i % ips.length]
      // Same round counting as for plays: n = 1 to 10 are figures, 11 to 20 plush.
      const kind = goodsKinds[Math.floor(i / ips.length) % goodsKinds.length]
      return {
        n,
        ip: ip.id,
        kind: kind.key,
        title: `${ip.name} ${kind.name}`,
        cover: url(catalogFiles.goods(n)),
      }
    }),
    prizes: Array.from({ length: ips.length * PRIZES_PER_IP }, (_, i) => {
      const n = i + 1
      const ip = ips[Math.floor(i / PRIZES_PER_IP)]
      // Counted from 0 for the lookups and published from 1: n = 24 is the second brand's index
      // 11, written as edition 12 with rarity SECRET.
      const edition = i % PRIZES_PER_IP
      return {
        n,
        ip: ip.id,
        edition: edition + 1,
        name: `${ip.name} ${prizeThemes[edition].name}`,
        rarity: editionRarity[edition],
        image: url(catalogFiles.prize(n)),
      }
    }),
    shippingFeeTable,
  }
}
