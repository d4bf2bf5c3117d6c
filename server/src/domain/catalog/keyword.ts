/**
 * A LIKE pattern that matches `keyword` literally anywhere in the text; used with
 * `ESCAPE '\'`, so "100%" and "a_b" find themselves and nothing else.
 */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
