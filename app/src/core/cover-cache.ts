// Which card covers have loaded, so a card that comes back shows its cover at once.
// Plays and goods are numbered separately: play 3 and goods 3 are different covers.
import { shallowRef } from 'vue'

export type CardKind = 'play' | 'goods'

export interface CoverCache {
  has(kind: CardKind, id: number): boolean
  add(kind: CardKind, id: number): void
}

export function createCoverCache(): CoverCache {
  const loaded = shallowRef(new Set<string>())
  const key = (kind: CardKind, id: number) => `${kind}:${id}`
  return {
    has: (kind, id) => loaded.value.has(key(kind, id)),
    add(kind, id) {
      if (loaded.value.has(key(kind, id))) return
      loaded.value = new Set(loaded.value).add(key(kind, id))
    },
  }
}
