// The client seed rule, shared by the server and the app's editor.

export const CLIENT_SEED_MAX = 64

/** Why a text cannot be a client seed (1 to 64 printable ASCII characters), or ''. */
export function clientSeedFault(text: string): string {
  if (text.length < 1 || text.length > CLIENT_SEED_MAX) return `客户端种子须为1至${CLIENT_SEED_MAX}个字符`
  if (!/^[\x20-\x7e]+$/.test(text)) return '客户端种子只能包含英文字母、数字和常用符号'
  return ''
}
