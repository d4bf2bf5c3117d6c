// The picker sheets themselves: one overlay per question, mounted on the body.
import { h, shallowRef } from 'vue'
import { DatePicker, Picker, Popup } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/picker/index.css'
import './pickers.css'
import type { DatePickerOptions, MultiPickerOptions, PickerResult } from '../types'
import { openOverlay, type OverlayControl } from './overlay'
import { columnIndices, datePickerPlan, dayFromColumns } from './picker-values'

/**
 * Escape, the cancel button and a closing popup all answer with this, so backing out resolves the
 * promise instead of rejecting it.
 */
const CANCELLED = { confirm: false } as const

/**
 * Must run inside openOverlay's setup, where it sets the Escape handler and returns the render
 * function. An answer turns control.visible false, which hides the popup before the overlay
 * unmounts it; a close event after a confirm is ignored, since only the first answer counts.
 */
function sheet<T>(control: OverlayControl<PickerResult<T>>, picker: () => ReturnType<typeof h>) {
  control.onEscape = () => control.resolve(CANCELLED)
  return () =>
    h(
      Popup,
      {
        show: control.visible.value,
        position: 'bottom',
        round: true,
        class: 'qv-picker',
        'onUpdate:show': (v: boolean) => !v && control.resolve(CANCELLED),
      },
      { default: picker },
    )
}

const buttons = { confirmButtonText: '确定', cancelButtonText: '取消' }

export function openDatePicker(o: DatePickerOptions, today: Date): Promise<PickerResult<string>> {
  const plan = datePickerPlan(o, today)
  return openOverlay<PickerResult<string>>((control) => {
    const selected = shallowRef(plan.selected)
    return sheet(control, () =>
      h(DatePicker, {
        ...buttons,
        title: o.title ?? '',
        minDate: plan.minDate,
        maxDate: plan.maxDate,
        modelValue: selected.value,
        'onUpdate:modelValue': (v: string[]) => (selected.value = v),
        // Columns that spell no real day, such as 2023, 02, 30, give null here and count as a
        // cancel.
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
          const day = dayFromColumns(selectedValues)
          control.resolve(day ? { confirm: true, value: day } : CANCELLED)
        },
        onCancel: () => control.resolve(CANCELLED),
      }),
    )
  })
}

/**
 * An option's value is its index: [['a', 'b']] gets values 0 and 1, so the picker's model already
 * holds indices and equal texts stay distinct.
 */
const asOptions = (columns: string[][]) => columns.map((col) => col.map((text, value) => ({ text, value })))

export function openColumnsPicker(o: MultiPickerOptions): Promise<PickerResult<number[]>> {
  return openOverlay<PickerResult<number[]>>((control) => {
    const columns = shallowRef(o.columns)
    const selected = shallowRef(columnIndices(o.columns, o.value))
    return sheet(control, () =>
      h(Picker, {
        ...buttons,
        title: o.title ?? '',
        columns: asOptions(columns.value),
        modelValue: selected.value,
        'onUpdate:modelValue': (v: number[]) => (selected.value = columnIndices(columns.value, v)),
        // The caller may answer a moved column with new columns; no answer keeps the present ones.
        // Indices are checked against the new columns, so index 4 in a column cut to two entries
        // becomes 0.
        onChange: ({ columnIndex }: { columnIndex: number }) => {
          const rebuilt = o.onColumnChange?.({ column: columnIndex, value: selected.value })
          if (!rebuilt) return
          columns.value = rebuilt.columns
          selected.value = columnIndices(rebuilt.columns, rebuilt.value)
        },
        onConfirm: () =>
          control.resolve({ confirm: true, value: columnIndices(columns.value, selected.value) }),
        onCancel: () => control.resolve(CANCELLED),
      }),
    )
  })
}
