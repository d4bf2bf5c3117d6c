// Date and multi-column pickers: Vant's DatePicker and Picker in a bottom Popup,
// answering the choice or a cancel. Their code loads on first use.
import type { PickerResult, PickerService } from '../types'

export function createPickers(today: () => Date = () => new Date()): PickerService {
  return {
    async pickDate(o): Promise<PickerResult<string>> {
      const { openDatePicker } = await import('./picker-sheets')
      return openDatePicker(o, today())
    },
    async pickColumns(o): Promise<PickerResult<number[]>> {
      const { openColumnsPicker } = await import('./picker-sheets')
      return openColumnsPicker(o)
    },
  }
}
