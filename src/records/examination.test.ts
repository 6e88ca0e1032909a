/*
 * Covers the pure functions that prepare examination plans for display: filtering the catalogue,
 * ordering two variants as tiers, cutting a tier label from a title, and matching items between
 * tiers. Small builders make records with only the fields these functions read or the types
 * demand, and results are reduced to titles or title and count pairs.
 */
import { describe, expect, it } from 'vitest'
import {
  compareItems,
  orderVariants,
  plansOf,
  tierLabel,
  type PlanEntry,
  type PlanVariant,
} from './examination'

const entry = (title: string, check_type: string): PlanEntry => ({
  title,
  type: 'compare',
  img: `${title}.png`,
  check_type,
})
/**
 * C's category ends in a space. The comparison is exact, so C shows under `all` but not under its
 * apparent category.
 */
const ENTRIES = [
  entry('A', '基本健康檢查'),
  entry('N', '通知'),
  entry('B', '男士健康檢查'),
  entry('C', '基本健康檢查 '),
  entry('D', '基本健康檢查'),
]

const items = (n: number, prefix = 'i') =>
  Array.from({ length: n }, (_, i) => ({ title: `${prefix}${i}`, content: ['a', 'b'] }))
/**
 * Without a count the `other_array` key is absent. An empty array would still qualify the variant
 * as a comparison tier.
 */
const variant = (title: string, others?: number): PlanVariant => ({
  ID: title,
  title,
  price: '1',
  ...(others === undefined ? {} : { other_array: items(others) }),
})

describe('plan list filtering', () => {
  it.each([
    ['all', ['A', 'B', 'C', 'D']],
    ['基本健康檢查', ['A', 'D']],
    ['男士健康檢查', ['B']],
    ['通知', []],
    ['其他', []],
  ])('plan_type %s shows %j, never the 通知 entry', (planType, titles) => {
    expect(plansOf(ENTRIES, planType).map((e) => e.title)).toEqual(titles)
  })
})

describe('variant order', () => {
  // Only a strictly shorter second list swaps the pair, hence 9 and 9 stay put. When both of the
  // first two have lists, the third record is dropped even if its own is shorter.
  it.each([
    ['12 and 9 items: the 9-item one first', [variant('x', 12), variant('y', 9)], ['y', 'x']],
    ['9 and 12 items stay', [variant('x', 9), variant('y', 12)], ['x', 'y']],
    ['9 and 9 keep the backend order', [variant('x', 9), variant('y', 9)], ['x', 'y']],
    [
      'three records: only the first two',
      [variant('x', 5), variant('y', 3), variant('z', 1)],
      ['y', 'x'],
    ],
    [
      'one without imaging: all, as sent',
      [variant('x', 5), variant('y'), variant('z', 1)],
      ['x', 'y', 'z'],
    ],
    ['a single record', [variant('x', 5)], ['x']],
    ['no records', [], []],
  ])('%s', (_name, data, titles) => {
    expect(orderVariants(data).map((v) => v.title)).toEqual(titles)
  })
})

describe('tier label', () => {
  // A trailing hyphen makes the third segment an empty string, so the label falls back to the
  // second; a title without hyphens has neither and gives "".
  it.each([
    ['男士健康檢查計劃-男士-精選版', '精選版'],
    ['基本健康檢查計劃-標準', '標準'],
    ['基本健康檢查計劃-標準-', '標準'],
    ['健康檢查須知', ''],
    ['', ''],
  ])('%s gives %j', (title, label) => {
    expect(tierLabel(title)).toBe(label)
  })
})

describe('item comparison', () => {
  const lower = [{ title: '全血計' }, { title: '只在低階' }, { title: '全血計' }]
  const higher = [{ title: '全血計' }, { title: '只在高階' }]

  // 全血計 occurs twice in the lower tier, so its row counts 2.
  it('dots each higher-tier item by its matches in the lower tier and leaves lower-only items out', () => {
    expect(compareItems(lower, higher).map((r) => [r.item.title, r.lower])).toEqual([
      ['全血計', 2],
      ['只在高階', 0],
    ])
  })

  it.each([
    [
      'a missing lower list',
      undefined,
      higher,
      [
        ['全血計', 0],
        ['只在高階', 0],
      ],
    ],
    ['a missing higher list', lower, undefined, []],
    [
      'a missing item in the lower list',
      [null, ...lower],
      higher,
      [
        ['全血計', 2],
        ['只在高階', 0],
      ],
    ],
    [
      'a missing item in the higher list',
      lower,
      [...higher, null],
      [
        ['全血計', 2],
        ['只在高階', 0],
      ],
    ],
  ])('reads %s as nothing there', (_label, low, high, rows) => {
    // The casts let null items and missing lists past the type checker. They must be filtered out
    // before any `title` is read, or the comparison would throw.
    const compared = compareItems(low as typeof lower, high as typeof higher)
    expect(compared.map((r) => [r.item.title, r.lower])).toEqual(rows)
  })
})
