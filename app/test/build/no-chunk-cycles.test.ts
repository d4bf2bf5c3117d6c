/*
 * Feeds importCycles small graphs of chunk names and compares the groups of chunks that import one
 * another, directly or through others.
 */
import { describe, expect, it } from 'vitest'
import { importCycles } from '../../no-chunk-cycles'

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

describe('chunk import cycles', () => {
  it.each([
    ['a tree', { start: [], main: ['start', 'shared'], order: ['start', 'shared'], shared: ['start'] }, []],
    ['a package and its part', { start: [], main: ['start', 'part'], part: ['main'] }, [['main', 'part']]],
    ['a longer loop', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a chunk importing itself', { a: ['a'] }, [['a']]],
  ])('%s', (_name, edges, cycles) => {
    // Sorting inside each cycle makes the chunk it was entered from irrelevant.
    expect(importCycles(graph(edges)).map((c) => [...c].sort())).toEqual(cycles)
  })
})
