import { viewLanguage } from '@/texts/area'
import { accountT } from '@/texts/account'
import { regionShown } from './regions'

/** A shipping address as the backend keeps it; the list index is its only key. */
export interface AddressRecord {
  name: string
  /** 852 (Hong Kong) or 86 (mainland China). */
  tel_code: number
  tel: string
  region1: string
  region2: string
  addr: string
  /** The shop screens test it loosely, so 1 counts too. */
  default: boolean | number
}

/** The area-code choices; the labels hold two blanks before the "+", read when shown. */
export const AREA_CODES: readonly { value: number; readonly label: string }[] = [
  {
    value: 852,
    get label() {
      return accountT('areaCodeHongKong')
    },
  },
  {
    value: 86,
    get label() {
      return accountT('areaCodeMainland')
    },
  },
]

/** The backend's list payload as a list of records (anything else is the empty list). */
export function readAddressList(payload: unknown): AddressRecord[] {
  return Array.isArray(payload)
    ? (payload.filter((item) => item && typeof item === 'object') as AddressRecord[])
    : []
}

/**
 * The list a `get_shipping_data` answer carries in `msg`, whatever its `rc`: a list, or the empty
 * text for an account without addresses. Anything else is no list at all (undefined).
 */
export function answeredAddressList(msg: unknown): AddressRecord[] | undefined {
  if (msg === '') return []
  return Array.isArray(msg) ? readAddressList(msg) : undefined
}

/** The index of the default address: the last flagged record, or -1. */
export function defaultIndex(list: readonly AddressRecord[]): number {
  let found = -1
  list.forEach((record, index) => {
    if (record.default) found = index
  })
  return found
}

const withDefault = (record: AddressRecord, flag: boolean): AddressRecord => ({
  ...record,
  default: flag,
})

/** The list with `index` as the only default. */
export function chooseDefault(list: readonly AddressRecord[], index: number): AddressRecord[] {
  return list.map((record, i) => withDefault(record, i === index))
}

/** Appends a record; a new default takes the flag from every other record. */
export function appendAddress(
  list: readonly AddressRecord[],
  record: AddressRecord,
): AddressRecord[] {
  if (list.length === 0) return [record]
  const kept = record.default ? list.map((r) => withDefault(r, false)) : [...list]
  return [...kept, record]
}

/**
 * Overwrites the record at `index`. A default edit takes the flag from the others; otherwise the
 * first flagged record stays the only default, and with none flagged the edited record becomes it.
 */
export function replaceAddress(
  list: readonly AddressRecord[],
  index: number,
  record: AddressRecord,
): AddressRecord[] {
  const next = list.map((r, i) => (i === index ? record : r))
  if (record.default) return chooseDefault(next, index)
  const first = next.findIndex((r) => r.default)
  return chooseDefault(next, first < 0 ? index : first)
}

/** Removes the record at `index`; the first remaining record becomes the only default. */
export function removeAddress(list: readonly AddressRecord[], index: number): AddressRecord[] {
  const rest = list.filter((_, i) => i !== index)
  return rest.length ? chooseDefault(rest, 0) : []
}

/**
 * Address parts run together, each left out where the next one already begins with it, so
 * "香港" before "香港島" is written once ("香港島灣仔…", not "香港香港島灣仔…"). In English the
 * street comes first and the places follow by their English names ("…, Wan Chai, Hong Kong Island").
 */
export function joinAddress(parts: readonly unknown[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part.trim() : '')).filter(Boolean)
  const kept = texts.filter((text, i) => !(texts[i + 1] ?? '').startsWith(text))
  if (viewLanguage() !== 'en') return kept.join('')
  return kept.map(regionShown).reverse().join(', ')
}
