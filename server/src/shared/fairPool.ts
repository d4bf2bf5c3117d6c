// The pool a fair draw picks from, as the formula reads it and the draw record keeps it.
// No I/O: the app's check and the standalone verifier read it too.

/** One open category as a draw saw it: odds in ppm and its prizes in stock, in pool order. */
export interface OpenCategory {
  categoryId: number
  probPpm: number
  items: number[]
}
