// The region tree the address pages pick from, and the lookups the address rules use.
// Ids are six-digit GB/T 2260 codes (province 110000, city 110100, county 110101).
import { freightFor } from '../shipping'
import { DATASET_VERSION, hkMoTw, mainland, type NamesOnly, type SourceDivision } from './source'

export interface RegionArea {
  id: number
  title: string
}
export interface RegionCity extends RegionArea {
  child: RegionArea[]
}
export interface RegionProvince extends RegionArea {
  /** 2: express delivery does not serve the province; 1: it does. */
  deliverService: 1 | 2
  child: RegionCity[]
}

/** Raise when the dataset or the served provinces change, so phones drop their copy. */
export const REGION_TREE_VERSION = `${DATASET_VERSION}+served-2`

/** 1 when the shop's fee table serves the province, 2 when no express reaches it. */
const deliverServiceOf = (title: string): 1 | 2 => (freightFor(title).served ? 1 : 2)

// The package's province-level code for the three regions it lists by name only.
const NAMES_ONLY_CODES: Record<string, number> = { 台湾省: 71, 香港特别行政区: 81, 澳门特别行政区: 82 }
const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

const sixDigits = (code: string) => Number(code.padEnd(6, '0'))
const two = (n: number) => String(n).padStart(2, '0')

function fromMainland(p: SourceDivision): RegionProvince {
  const id = sixDigits(p.code)
  return {
    id,
    title: p.name,
    deliverService: deliverServiceOf(p.name),
    // A municipality's city level reads "市辖区" in the dataset; buyers know it by the city's name.
    child: (p.children ?? []).map((c) => ({
      id: sixDigits(c.code),
      title: MUNICIPALITIES.has(p.code) && c.name === '市辖区' ? p.name : c.name,
      child: (c.children ?? []).map((a) => ({ id: sixDigits(a.code), title: a.name })),
    })),
  }
}

// Below province level these regions have no national codes; they are numbered in the
// dataset's order under the province code, which keeps them stable for one dataset version.
function fromNamesOnly(names: NamesOnly): RegionProvince[] {
  return Object.entries(names)
    .filter(([name]) => name in NAMES_ONLY_CODES)
    .map(([name, cities]) => {
      const p = NAMES_ONLY_CODES[name]
      const id = p * 10000
      return {
        id,
        title: name,
        deliverService: deliverServiceOf(name),
        child: Object.entries(cities).map(([city, areas], i) => ({
          id: Number(`${p}${two(i + 1)}00`),
          title: city,
          child: areas.map((area, j) => ({ id: Number(`${p}${two(i + 1)}${two(j + 1)}`), title: area })),
        })),
      } satisfies RegionProvince
    })
    .sort((a, b) => a.id - b.id)
}

export const regionTree: readonly RegionProvince[] = [...mainland.map(fromMainland), ...fromNamesOnly(hkMoTw)]

export interface RegionChain {
  province: RegionProvince
  city: RegionCity
  area: RegionArea
}

/** The province, city and county of three codes, when the county lies in that city of that province. */
export function findRegionChain(
  provinceCode: number,
  cityCode: number,
  areaCode: number,
): RegionChain | null {
  const province = regionTree.find((p) => p.id === provinceCode)
  const city = province?.child.find((c) => c.id === cityCode)
  const area = city?.child.find((a) => a.id === areaCode)
  return province && city && area ? { province, city, area } : null
}
