import type { Repos } from '../repos'
import type { TermsText } from '../repos/terms'
import { fail, Code } from './businessError'

export function termsText(repos: Repos, key: string): TermsText {
  return repos.terms.find(key) ?? fail(Code.NOT_FOUND, '内容暂未发布')
}
