// Pictures that carry the shop's fixed notices: the shipping notice and fee table of
// the payment sheet, and the shopping guide and presale flow of the goods page.
import { palette } from '../lib/palette'
import { circle, path, rect, roundRect, sparkle } from '../lib/svg'
import type { Doc } from '../lib/svg'
import { text } from '../lib/text'
import { shippingFeeTable } from '../catalog-data'

const INK = '#3D3550'
const MUTED = '#8A8299'

export function shippingNotice(doc: Doc): string {
  const { width: w, height: h } = doc
  // The badge colours below are looked up by the same index without wrapping round, so a fifth
  // line would also need a fifth colour.
  const lines = [
    '奖品存入Orvane后，可随时申请提货发货',
    '提货订单付款后 48 小时内发货（预售以页面时间为准）',
    '流水满200元可获赠一次包邮，否则按地区实付运费',
    '签收前请当面验货，破损请拒收并联系客服',
  ]
  return (
    path(roundRect(0, 0, w, h, 20), { fill: '#FBF8FF', stroke: '#ECE4FA', 'stroke-width': 2 }) +
    lines
      .map((line, i) => {
        // Baseline of line i. The height left after 64 units is shared out evenly: with h = 264
        // the step is 50 and the baselines are 52, 102, 152 and 202. Badge and digit are placed
        // relative to it.
        const y = 52 + i * ((h - 64) / lines.length)
        return (
          circle(34, y - 8, 11, { fill: [palette.pink, palette.lemon, palette.mint, palette.sky][i] }) +
          text(34, y - 2, String(i + 1), { size: 15, fill: '#FFFFFF', weight: 900, anchor: 'middle' }) +
          text(58, y, line, { size: 24, fill: INK, weight: 500 })
        )
      })
      .join('')
  )
}

/**
 * Row height is fixed and only the background follows `doc.height`, so the caller has to make the
 * document tall enough. Five rows put the footer baseline at 96 + 5 * 84 + 44 = 560.
 */
export function shippingFeeTableImage(doc: Doc): string {
  const { width: w } = doc
  const rowH = 84
  const top = 96
  // Start of the fee column. Fees are centred in what remains: with w = 1000 the column starts at
  // 720 and its text is centred on 860.
  const colX = w * 0.72
  // The header is a rounded rectangle, and a square strip 24 high then fills in its lower corners
  // so that it meets the first row flush. Both span the full width with the same stops, so the
  // colours match along the seam.
  let body =
    path(roundRect(0, 0, w, doc.height, 24), { fill: '#FFFFFF', stroke: '#ECE4FA', 'stroke-width': 2 }) +
    path(roundRect(0, 0, w, top, 24), {
      fill: doc.linear(
        [
          [0, '#7B55E8'],
          [1, palette.pink],
        ],
        0,
        0,
        1,
        0,
      ),
    }) +
    rect(0, top - 24, w, 24, 0, {
      fill: doc.linear(
        [
          [0, '#7B55E8'],
          [1, palette.pink],
        ],
        0,
        0,
        1,
        0,
      ),
    }) +
    text(36, 60, '收货地区', { size: 30, fill: '#FFFFFF', weight: 900 }) +
    text(colX + (w - colX) / 2, 60, '运费', { size: 30, fill: '#FFFFFF', weight: 900, anchor: 'middle' })
  shippingFeeTable.forEach((row, i) => {
    const y = top + i * rowH
    // Every second row is tinted. The inset of 2 on either side keeps the tint off the panel's
    // border.
    if (i % 2 === 1) body += rect(2, y, w - 4, rowH, 0, { fill: '#F8F4FF' })
    const lines = wrapRegions(row.regions, 15)
    lines.forEach((line, k) => {
      // Centres the block of lines in the row, 30 apart: one line has offset 0, two have -15 and
      // +15, three have -30, 0 and +30. The extra 9 lowers the baseline so the glyphs look
      // centred.
      body += text(36, y + rowH / 2 + 9 + (k - (lines.length - 1) / 2) * 30, line, {
        size: 24,
        fill: INK,
        weight: 500,
      })
    })
    body += text(colX + (w - colX) / 2, y + rowH / 2 + 11, `¥${row.fee}`, {
      size: 32,
      fill: palette.pink,
      weight: 900,
      anchor: 'middle',
    })
    body += path(`M24,${y + rowH}H${w - 24}`, { stroke: '#EEE8F8', 'stroke-width': 2 })
  })
  // Drawn after the rows, since their tint would otherwise cover it.
  body += path(`M${colX},${top + 10}V${top + shippingFeeTable.length * rowH - 10}`, {
    stroke: '#EEE8F8',
    'stroke-width': 2,
  })
  const footY = top + shippingFeeTable.length * rowH + 44
  body += text(w / 2, footY, '流水满200元可获赠一次包邮，上不封顶', {
    size: 22,
    fill: MUTED,
    weight: 500,
    anchor: 'middle',
  })
  return body
}

/** Region names joined with 、 into lines of at most `max` characters, never splitting a name. */
function wrapRegions(regions: readonly string[], max: number): string[] {
  // Fills lines greedily. With a limit of 5, AA, BB and CC give "AA、BB、" and "CC": the first two
  // names make exactly 5, and adding the third would make 8. An empty list gives no lines.
  const lines: string[] = []
  let line = ''
  for (const r of regions) {
    const next = line ? `${line}、${r}` : r
    // The check on `line` stops an empty line being pushed when the first name alone exceeds the
    // limit; such a name gets a line to itself. The closing 、 is added after the measuring, so a
    // wrapped line can be one character over.
    if (next.length > max && line) {
      lines.push(line + '、')
      line = r
    } else line = next
  }
  if (line) lines.push(line)
  return lines
}

/**
 * `glyph` receives the centre of the step's disc and returns markup drawn around that point.
 */
interface Step {
  title: string
  note: string
  glyph: (cx: number, cy: number) => string
}

const glyphLine = {
  fill: 'none',
  stroke: '#FFFFFF',
  'stroke-width': 5,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
}

/**
 * White line drawings placed around a given centre. They stay within about 30 units of it, so they
 * fit the disc of radius 42 that `stepsPanel` puts behind them; a new one should keep to that.
 */
const glyphs = {
  shield: (x: number, y: number) =>
    path(
      `M${x},${y - 20}L${x + 17},${y - 13}V${y}Q${x + 17},${y + 14} ${x},${y + 22}Q${x - 17},${y + 14} ${x - 17},${y}V${y - 13}Z M${x - 8},${y}l6,6l11,-12`,
      glyphLine,
    ),
  gift: (x: number, y: number) =>
    path(
      `M${x - 17},${y - 6}H${x + 17}V${y + 18}H${x - 17}ZM${x - 20},${y - 14}H${x + 20}V${y - 6}H${x - 20}ZM${x},${y - 14}V${y + 18}M${x},${y - 14}Q${x - 14},${y - 28} ${x - 8},${y - 14}M${x},${y - 14}Q${x + 14},${y - 28} ${x + 8},${y - 14}`,
      glyphLine,
    ),
  // The wheels are filled circles laid over the outline, hiding the chassis line where it passes
  // behind them.
  truck: (x: number, y: number) =>
    path(
      `M${x - 22},${y - 12}H${x + 4}V${y + 10}H${x - 22}ZM${x + 4},${y - 4}H${x + 14}L${x + 22},${y + 4}V${y + 10}H${x + 4}`,
      glyphLine,
    ) +
    circle(x - 12, y + 14, 5, { fill: '#FFFFFF' }) +
    circle(x + 13, y + 14, 5, { fill: '#FFFFFF' }),
  heart: (x: number, y: number) =>
    path(
      `M${x},${y + 16}C${x - 26},${y} ${x - 16},${y - 20} ${x},${y - 8}C${x + 16},${y - 20} ${x + 26},${y} ${x},${y + 16}Z`,
      glyphLine,
    ),
  card: (x: number, y: number) =>
    path(
      `M${x - 20},${y - 14}H${x + 20}V${y + 14}H${x - 20}ZM${x - 20},${y - 5}H${x + 20}M${x - 12},${y + 6}H${x - 2}`,
      glyphLine,
    ),
  clock: (x: number, y: number) =>
    circle(x, y, 19, glyphLine) + path(`M${x},${y - 10}V${y}L${x + 8},${y + 6}`, glyphLine),
  box: (x: number, y: number) =>
    path(
      `M${x - 20},${y - 10}L${x},${y - 20}L${x + 20},${y - 10}V${y + 12}L${x},${y + 22}L${x - 20},${y + 12}ZM${x - 20},${y - 10}L${x},${y}L${x + 20},${y - 10}M${x},${y}V${y + 22}`,
      glyphLine,
    ),
  check: (x: number, y: number) => circle(x, y, 19, glyphLine) + path(`M${x - 9},${y}l6,7l12,-13`, glyphLine),
}

/**
 * Disc colours by step position, repeating after the fourth.
 */
const tones = [palette.pink, '#8B5CF6', palette.mint, '#FFB21F']

/**
 * Shared layout of the two panels below: a heading at the top and one equal column per step. Text
 * sizes and disc radius are fixed, so a narrow document or long notes would make the columns run
 * into one another.
 */
function stepsPanel(doc: Doc, heading: string, steps: Step[], arrows: boolean): string {
  const { width: w, height: h } = doc
  // The side margins are 30 each. With w = 660 and four steps a column is 150 wide, and the
  // centres fall at 105, 255, 405 and 555.
  const colW = (w - 60) / steps.length
  const cy = h * 0.5
  let body =
    path(roundRect(0, 0, w, h, 28), { fill: '#FFFFFF' }) +
    path(roundRect(0, 0, w, h, 28), {
      fill: doc.linear([
        [0, '#FFF4F9'],
        [1, '#F4EEFF'],
      ]),
    }) +
    text(40, 66, heading, { size: 34, fill: palette.violet, weight: 900 }) +
    rect(40, 78, 68, 8, 4, { fill: palette.lemon }) +
    path(sparkle(w - 50, 48, 14), { fill: palette.lemon }) +
    path(sparkle(w - 80, 70, 7), { fill: palette.pink })
  steps.forEach((s, i) => {
    const cx = 30 + colW * (i + 0.5)
    body +=
      circle(cx, cy, 42, { fill: tones[i % tones.length] }) +
      circle(cx, cy, 42, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 4, opacity: 0.6 }) +
      s.glyph(cx, cy) +
      text(cx, cy + 86, s.title, { size: 28, fill: '#2A2233', weight: 900, anchor: 'middle' }) +
      text(cx, cy + 124, s.note, { size: 21, fill: MUTED, weight: 500, anchor: 'middle' })
    // The chevron sits on the border between two columns, and the last step has none. In the
    // example above, the first one runs from x=168 to x=182.
    if (arrows && i < steps.length - 1) {
      const ax = cx + colW / 2
      body += path(`M${ax - 12},${cy - 10}L${ax + 2},${cy}L${ax - 12},${cy + 10}`, {
        fill: 'none',
        stroke: '#CBB8F2',
        'stroke-width': 5,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      })
    }
  })
  return body
}

/**
 * The four points are independent promises, so no arrows link them.
 */
export function shoppingGuide(doc: Doc): string {
  return stepsPanel(
    doc,
    '购物须知',
    [
      { title: '官方正品', note: '品牌授权', glyph: glyphs.shield },
      { title: '精美包装', note: '防压礼盒', glyph: glyphs.gift },
      { title: '极速发货', note: '现货48h发出', glyph: glyphs.truck },
      { title: '贴心客服', note: '一对一服务', glyph: glyphs.heart },
    ],
    false,
  )
}

/**
 * Here the order of the array is the order of the process, and the arrows show it.
 */
export function presaleFlow(doc: Doc): string {
  return stepsPanel(
    doc,
    '预售流程',
    [
      { title: '支付订单', note: '锁定心仪款', glyph: glyphs.card },
      { title: '等待到货', note: '按期备货', glyph: glyphs.clock },
      { title: '商品发货', note: '到货即发', glyph: glyphs.box },
      { title: '确认收货', note: '验货签收', glyph: glyphs.check },
    ],
    true,
  )
}
