// The options of the share sheet and the poster panel, with the colours of their marks.
import type { PanelOption } from '@/core/share/share-flow'

export type SheetOption = 'session' | 'timeline' | 'poster'

export interface OptionView<K extends string> {
  key: K
  text: string
  /** Background of the round mark. */
  colour: string
  /** One SVG path (24 × 24) drawn white on the mark. */
  icon: string
}

const CHAT = 'M8 5c-3.3 0-6 2.2-6 5 0 1.6.9 3 2.3 3.9L3.8 16l2.6-1.3c.5.1 1 .2 1.6.2h.3A4.7 4.7 0 0 1 8 13c0-2.8 2.7-5 6-5h.5C13.8 6.3 11.2 5 8 5zm6 4c-2.8 0-5 1.8-5 4s2.2 4 5 4c.5 0 1-.1 1.5-.2L18 18l-.6-2c1.3-.8 2.1-1.9 2.1-3 0-2.2-2.3-4-5.5-4z'
const MOMENTS = 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 3.2 2.6 4.5H9.4L12 6.2zm-5.8 4.5h5.2l-2.6 4.5-2.6-4.5zm6.4 0h5.2l-2.6 4.5-2.6-4.5zM9.4 15.9h5.2L12 20.3l-2.6-4.4z'
const POSTER = 'M5 4h14v16H5zM7 6v8h10V6zm0 10v2h6v-2z'
const SAVE = 'M11 4h2v8.2l2.6-2.6 1.4 1.4-5 5-5-5 1.4-1.4 2.6 2.6zM5 18h14v2H5z'
const MORE = 'M6 10.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm6 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm6 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z'

const session = { text: '微信好友', colour: '#07C160', icon: CHAT }
const timeline = { text: '朋友圈', colour: '#2BAD5A', icon: MOMENTS }

export const SHEET_OPTIONS: OptionView<SheetOption>[] = [
  { key: 'session', ...session },
  { key: 'timeline', ...timeline },
  { key: 'poster', text: '生成海报', colour: '#7B55E8', icon: POSTER },
]

const save = { key: 'save', text: '保存图片', colour: '#FF8A3D', icon: SAVE } as const
const more = { key: 'more', text: '更多', colour: '#8E87A0', icon: MORE } as const

/** The goods and lucky bag poster panel: save first. */
export const PANEL_OPTIONS: OptionView<PanelOption>[] = [
  save,
  { key: 'session', ...session },
  { key: 'timeline', ...timeline },
  more,
]

/** The invite page's drawer: the WeChat shares first. */
export const INVITE_OPTIONS: OptionView<PanelOption>[] = [
  { key: 'session', ...session },
  { key: 'timeline', ...timeline },
  save,
  more,
]
