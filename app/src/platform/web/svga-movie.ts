// Reads an SVGA 2 movie (a protobuf MovieEntity, already inflated) into plain objects
// the player draws. Written by hand because the player's own protobuf runtime generates
// its decoders with `new Function`, which the page's Content-Security-Policy refuses.

type Kind = 'string' | 'bytes' | 'float' | 'int' | Schema
interface Field {
  name: string
  kind: Kind
  repeated?: boolean
}
/**
 * Keys of `fields` are the field numbers on the wire; names only label the output, so renumbering
 * an entry makes the reader miss or misread it.
 */
interface Schema {
  fields: Record<number, Field>
  defaults: () => Record<string, unknown>
  /** A map field: entries of {1: key, 2: value} gathered into one object. */
  mapEntry?: boolean
}

const f32 = (name: string): Field => ({ name, kind: 'float' })
function schema(fields: Record<number, Field>, defaults: Record<string, unknown> = {}): Schema {
  return {
    fields,
    // Fields absent from the bytes still appear in the result: numbers as 0, texts as '', lists as
    // a new array per call, nested messages and bytes as null. The player must therefore expect
    // null for, say, a frame's layout.
    defaults: () => {
      const out: Record<string, unknown> = { ...defaults }
      for (const field of Object.values(fields)) {
        // An explicit default wins: `images` needs an object rather than null, because map entries
        // are written straight into it.
        if (field.name in out) continue
        if (field.repeated) out[field.name] = []
        else if (field.kind === 'float' || field.kind === 'int') out[field.name] = 0
        else if (field.kind === 'string') out[field.name] = ''
        else out[field.name] = null
      }
      return out
    },
  }
}

const Layout = schema({ 1: f32('x'), 2: f32('y'), 3: f32('width'), 4: f32('height') })
const Transform = schema({ 1: f32('a'), 2: f32('b'), 3: f32('c'), 4: f32('d'), 5: f32('tx'), 6: f32('ty') })
const Color = schema({ 1: f32('r'), 2: f32('g'), 3: f32('b'), 4: f32('a') })
const Style = schema({
  1: { name: 'fill', kind: Color },
  2: { name: 'stroke', kind: Color },
  3: f32('strokeWidth'),
  4: { name: 'lineCap', kind: 'int' },
  5: { name: 'lineJoin', kind: 'int' },
  6: f32('miterLimit'),
  7: f32('lineDashI'),
  8: f32('lineDashII'),
  9: f32('lineDashIII'),
})
const Shape = schema({
  1: { name: 'type', kind: 'int' },
  2: { name: 'shape', kind: schema({ 1: { name: 'd', kind: 'string' } }) },
  3: { name: 'rect', kind: schema({ 1: f32('x'), 2: f32('y'), 3: f32('width'), 4: f32('height'), 5: f32('cornerRadius') }) },
  4: { name: 'ellipse', kind: schema({ 1: f32('x'), 2: f32('y'), 3: f32('radiusX'), 4: f32('radiusY') }) },
  10: { name: 'styles', kind: Style },
  11: { name: 'transform', kind: Transform },
})
const Frame = schema({
  1: f32('alpha'),
  2: { name: 'layout', kind: Layout },
  3: { name: 'transform', kind: Transform },
  4: { name: 'clipPath', kind: 'string' },
  5: { name: 'shapes', kind: Shape, repeated: true },
})
const Sprite = schema({
  1: { name: 'imageKey', kind: 'string' },
  2: { name: 'frames', kind: Frame, repeated: true },
  3: { name: 'matteKey', kind: 'string' },
})
const Audio = schema({
  1: { name: 'audioKey', kind: 'string' },
  2: { name: 'startFrame', kind: 'int' },
  3: { name: 'endFrame', kind: 'int' },
  4: { name: 'startTime', kind: 'int' },
  5: { name: 'totalTime', kind: 'int' },
})
/**
 * Not marked repeated although many entries may arrive: the mapEntry flag makes readMessage file
 * each one under its key.
 */
const ImageEntry: Schema = { ...schema({ 1: { name: 'key', kind: 'string' }, 2: { name: 'value', kind: 'bytes' } }), mapEntry: true }
const Movie = schema(
  {
    1: { name: 'version', kind: 'string' },
    2: {
      name: 'params',
      kind: schema({ 1: f32('viewBoxWidth'), 2: f32('viewBoxHeight'), 3: { name: 'fps', kind: 'int' }, 4: { name: 'frames', kind: 'int' } }),
    },
    3: { name: 'images', kind: ImageEntry },
    4: { name: 'sprites', kind: Sprite, repeated: true },
    5: { name: 'audios', kind: Audio, repeated: true },
  },
  { images: {} },
)

/**
 * A cursor over the bytes of one message. Reads advance `pos` and throw when they would run past
 * the end, so a cut-off movie fails instead of yielding garbage.
 */
class Reader {
  pos = 0
  private view: DataView
  constructor(private bytes: Uint8Array) {
    // Nested messages are subarrays of one buffer, so the view needs their offset; without it
    // floats would be read from the buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }
  /**
   * Seven bits per byte, lowest group first, with the high bit meaning more follow: 0xAC 0x02 is
   * 44 + 2 * 128 = 300. It multiplies because JavaScript's shifts would cut the result to 32 bits.
   */
  varint(): number {
    let result = 0
    let scale = 1
    for (let i = 0; i < 10; i++) {
      const b = this.byte()
      result += (b & 0x7f) * scale
      if (b < 0x80) return result
      scale *= 128
    }
    throw new Error('bad varint')
  }
  byte(): number {
    if (this.pos >= this.bytes.length) throw new Error('truncated movie')
    return this.bytes[this.pos++]
  }
  /**
   * Returns a view, not a copy: image bytes in the result share memory with the input, which must
   * not be changed afterwards.
   */
  take(n: number): Uint8Array {
    if (this.pos + n > this.bytes.length) throw new Error('truncated movie')
    const out = this.bytes.subarray(this.pos, this.pos + n)
    this.pos += n
    return out
  }
  float(): number {
    if (this.pos + 4 > this.bytes.length) throw new Error('truncated movie')
    const v = this.view.getFloat32(this.pos, true)
    this.pos += 4
    return v
  }
  /**
   * Has to consume exactly the field's payload, or the next tag would be read from the middle of
   * it. Group wire types (3 and 4) throw.
   */
  skip(wire: number): void {
    if (wire === 0) this.varint()
    else if (wire === 1) this.take(8)
    else if (wire === 2) this.take(this.varint())
    else if (wire === 5) this.take(4)
    else throw new Error(`unknown wire type ${wire}`)
  }
}

const utf8 = new TextDecoder()

/**
 * Reads fields until the bytes run out, calling itself with the sub-schema for each nested
 * message.
 */
function readMessage(bytes: Uint8Array, s: Schema): Record<string, unknown> {
  const r = new Reader(bytes)
  const out = s.defaults()
  while (r.pos < bytes.length) {
    const tag = r.varint()
    // The tag packs field number and wire type: 26 is field 3 with wire type 2, which in Movie is
    // an `images` entry.
    const field = s.fields[Math.floor(tag / 8)]
    const wire = tag & 7
    if (!field) {
      r.skip(wire)
      continue
    }
    let value: unknown
    // A number with an unexpected wire type is still consumed, then read as 0.
    if (field.kind === 'float') value = wire === 5 ? r.float() : (r.skip(wire), 0)
    else if (field.kind === 'int') value = wire === 0 ? r.varint() : (r.skip(wire), 0)
    else if (wire !== 2) {
      // Texts, bytes and messages are always length-prefixed; with another wire type the field
      // keeps its default.
      r.skip(wire)
      continue
    } else {
      const chunk = r.take(r.varint())
      if (field.kind === 'string') value = utf8.decode(chunk)
      else if (field.kind === 'bytes') value = chunk
      else if (field.kind.mapEntry) {
        const entry = readMessage(chunk, field.kind)
        ;(out[field.name] as Record<string, unknown>)[String(entry.key)] = entry.value
        continue
      } else value = readMessage(chunk, field.kind)
    }
    // Lists keep wire order; for a single field that occurs twice, the last one wins.
    if (field.repeated) (out[field.name] as unknown[]).push(value)
    else out[field.name] = value
  }
  return out
}

/**
 * Throws on truncated or malformed bytes. Empty input gives a movie with no sprites and null
 * `params`.
 */
export function readSvgaMovie(inflated: Uint8Array): Record<string, unknown> {
  return readMessage(inflated, Movie)
}
