// How many units one mall order may take.
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 10

export const TOO_MANY_TEXT = (max = MAX_QUANTITY) => `单次最多购买${max}件`
export const TOO_FEW_TEXT = '至少选择1件'

/** The confirm's quantity: a missing or zero one is 1, then clamped to 1..10; `clamped` when that changed it. */
export function clampQuantity(value: unknown): { quantity: number; clamped: boolean } {
  const n = Math.trunc(Number(value))
  const given = Number.isFinite(n) && n !== 0 ? n : MIN_QUANTITY
  const quantity = Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, given))
  return { quantity, clamped: quantity !== given }
}

/** A step of the − / + buttons: the new quantity, or the toast that refuses it. */
export function stepQuantity(
  current: number,
  delta: -1 | 1,
  max = MAX_QUANTITY,
): { quantity: number } | { refusal: string } {
  if (delta < 0 && current <= MIN_QUANTITY) return { refusal: TOO_FEW_TEXT }
  if (delta > 0 && current >= max) return { refusal: TOO_MANY_TEXT(max) }
  return { quantity: current + delta }
}

/** A target quantity asked for directly (the order page): the refusal, or null when it can be priced. */
export function targetRefusal(target: number): string | null {
  if (target < MIN_QUANTITY) return TOO_FEW_TEXT
  if (target > MAX_QUANTITY) return TOO_MANY_TEXT()
  return null
}
