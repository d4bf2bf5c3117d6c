// The pickers' values: "YYYY-MM-DD" texts to and from the date picker's columns,
// clamped into its range, and column indices kept inside their columns.

export interface DayParts {
  year: number
  month: number
  day: number
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A real calendar day, or null ("2023-02-30", "2023-2-1x" are not). */
export function parseDay(text: string | undefined): DayParts | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const probe = new Date(year, month - 1, day)
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null
  return { year, month, day }
}

export function dayText({ year, month, day }: DayParts): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`
}

const toDate = (p: DayParts) => new Date(p.year, p.month - 1, p.day)
const fromDate = (d: Date): DayParts => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })

/**
 * The picker's range and starting day. Without a range it spans ten years either side
 * of today; a missing, malformed or out-of-range value starts at today, kept in range.
 */
export function datePickerPlan(o: { value?: string; start?: string; end?: string }, today: Date) {
  const now = fromDate(today)
  let min = parseDay(o.start) ?? { ...now, year: now.year - 10 }
  let max = parseDay(o.end) ?? { ...now, year: now.year + 10 }
  if (toDate(min) > toDate(max)) [min, max] = [max, min]
  const wanted = parseDay(o.value) ?? now
  const t = Math.min(Math.max(toDate(wanted).getTime(), toDate(min).getTime()), toDate(max).getTime())
  const start = fromDate(new Date(t))
  return {
    minDate: toDate(min),
    maxDate: toDate(max),
    selected: [pad(start.year, 4), pad(start.month), pad(start.day)],
  }
}

/** The date picker's column values (["2024", "06", "15"]) as "2024-06-15". */
export function dayFromColumns(values: string[]): string | null {
  const [y, m, d] = values.map(Number)
  const parts = { year: y, month: m, day: d }
  return parseDay(dayText(parts)) ? dayText(parts) : null
}

/** One index per column, each inside its column (0 for an empty column or a bad index). */
export function columnIndices(columns: string[][], value: number[] = []): number[] {
  return columns.map((col, i) => {
    const index = Math.floor(Number(value[i]))
    return Number.isFinite(index) && index >= 0 && index < col.length ? index : 0
  })
}
