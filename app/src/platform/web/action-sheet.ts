// A one-off Vant action sheet mounted for a single choice; resolves the index or -1.
import { h } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from '../types'
import { openOverlay } from './overlay'

export function openActionSheet(o: ActionSheetOptions): Promise<number> {
  return openOverlay<number>((control) => {
    const { visible, resolve } = control
    control.onEscape = () => resolve(-1)
    return () =>
      h(ActionSheet, {
        show: visible.value,
        title: o.title,
        actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
        cancelText: '取消',
        // Vant closes before it reports the tapped item, which read as a cancel; the
        // answer closes the sheet instead.
        closeOnClickAction: false,
        'onUpdate:show': (v: boolean) => !v && resolve(-1),
        onSelect: (_a: unknown, index: number) => resolve(index),
        onCancel: () => resolve(-1),
      })
  })
}
