// The API client, the login gate and the stores load one way: core never imports back
// into a store that imports it.
import { expect, it } from 'vitest'
import { importCycles } from '../../../tools/checks/import-cycles'

it('no import cycle runs through core/ or store/', () => {
  expect(importCycles()).toEqual([])
})
