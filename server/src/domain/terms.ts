/*
 * Looks up a text by key, failing with NOT_FOUND when there is none.
 */
import type { Repos } from '../repos'
import type { TermsText } from '../repos/terms'
import { fail, Code } from './businessError'

export async function termsText(repos: Repos, key: string): Promise<TermsText> {
  return (await repos.terms.find(key)) ?? fail(Code.NOT_FOUND, '内容暂未发布')
}
