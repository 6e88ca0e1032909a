/*
 * Checks the address list rules by the default flags they leave, position by position, and the
 * joining of address parts into one line. An expected row such as [false, true] names the default
 * by its place in the list.
 */
import { describe, expect, it } from 'vitest'
import {
  appendAddress,
  chooseDefault,
  defaultIndex,
  joinAddress,
  readAddressList,
  removeAddress,
  replaceAddress,
  type AddressRecord,
} from './address'

const rec = (name: string, flag: boolean | number = false): AddressRecord => ({
  name,
  tel_code: 852,
  tel: '91234567',
  region1: '九龍',
  region2: '觀塘區',
  addr: '1 號',
  default: flag,
})
const flags = (list: AddressRecord[]) => list.map((r) => Boolean(r.default))

describe('address list rules', () => {
  // An empty list takes the record as it is, so a first address with the switch off leaves no
  // default at all.
  it.each([
    ['first address, switch off', [], rec('新', false), [false]],
    ['first address, switch on', [], rec('新', true), [true]],
    [
      'new default takes the flag',
      [rec('A', true), rec('B')],
      rec('新', true),
      [false, false, true],
    ],
    ['plain address keeps the default', [rec('A', true)], rec('新'), [true, false]],
  ])('appending: %s', (_case, list, record, expected) => {
    const next = appendAddress(list, record)
    expect(flags(next)).toEqual(expected)
    expect(next.at(-1)!.name).toBe('新')
  })

  // With A switched off nothing is flagged, so the edited index 0 gets the flag back. With B and C
  // both flagged, findIndex stops at 1 and C loses its 1.
  it.each([
    ['a default edit clears the others', [rec('A', true), rec('B')], 1, true, [false, true]],
    [
      'only default switched off stays default',
      [rec('A', true), rec('B')],
      0,
      false,
      [true, false],
    ],
    [
      'first flagged record wins',
      [rec('A'), rec('B', true), rec('C', 1)],
      0,
      false,
      [false, true, false],
    ],
    ['no default anywhere: the edited one', [rec('A'), rec('B')], 1, false, [false, true]],
  ])('editing: %s', (_case, list, index, flag, expected) => {
    const next = replaceAddress(list, index, { ...rec('改'), default: flag })
    expect(flags(next)).toEqual(expected)
    expect(next[index]!.name).toBe('改')
    expect(next).toHaveLength(list.length)
  })

  // C is flagged, but B comes first after the removal, and chooseDefault(rest, 0) passes over the
  // old flags.
  it.each([
    [
      'the first remaining becomes the only default',
      [rec('A', true), rec('B'), rec('C', true)],
      0,
      [true, false],
    ],
    ['deleting the last one leaves an empty list', [rec('A', true)], 0, []],
  ])('deleting: %s', (_case, list, index, expected) => {
    expect(flags(removeAddress(list, index))).toEqual(expected)
  })

  it('choosing a default leaves exactly one, and the last flagged record is the default read', () => {
    expect(flags(chooseDefault([rec('A', true), rec('B'), rec('C')], 2))).toEqual([
      false,
      false,
      true,
    ])
    // Reading takes the last flag, index 2 here, whereas replaceAddress keeps the first one.
    expect(defaultIndex([rec('A', 1), rec('B'), rec('C', true)])).toBe(2)
    expect(defaultIndex([rec('A')])).toBe(-1)
  })

  it.each([[''], [null], [{}], ['[]']])('a payload of %j reads as no addresses', (payload) => {
    expect(readAddressList(payload)).toEqual([])
  })
})

describe('joinAddress', () => {
  // A part is dropped only when the very next one starts with it: 香港 goes before 香港島 but stays
  // before 九龍. Missing and empty parts are removed first, so the last row compares 香港 with "1 號".
  it.each([
    [['香港', '香港島', '灣仔', '軒尼詩道1號'], '香港島灣仔軒尼詩道1號'],
    [['香港', '九龍', '觀塘區', '開源道68號'], '香港九龍觀塘區開源道68號'],
    [['香港', '新界', '沙田區', '沙田正街18號', ''], '香港新界沙田區沙田正街18號'],
    [['香港', undefined, null, '1 號'], '香港1 號'],
  ])('%j reads %s', (parts, line) => {
    expect(joinAddress(parts)).toBe(line)
  })
})
