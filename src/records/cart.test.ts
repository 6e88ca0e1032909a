/*
 * Exercises the stored cart from reading through adding, counting, changing and removing, against
 * an in-memory store. The pure list functions are checked by what they return, and `addToCart` and
 * `writeOrRemove` also by the JSON left under `cart`. Product ids count as equal across number and
 * text forms throughout, and damaged storage has to behave as an empty cart.
 */
import { describe, expect, it } from 'vitest'
import { createStore, memoryStorage } from '@/core/store'
import { addToCart, itemCount, readCart, withQtyChange, without, writeOrRemove } from './cart'

/**
 * Undefined leaves the key out entirely, which is a different state from a key holding broken
 * text.
 */
const storeWith = (cart?: string) => createStore(memoryStorage(cart === undefined ? {} : { cart }))
/**
 * Works only while the key exists: once `writeOrRemove` has taken it away, parsing undefined
 * throws, so the removal test reads the storage directly.
 */
const stored = (store: ReturnType<typeof storeWith>) => JSON.parse(store.getStorage('cart')!)

describe('cart store: adding a product', () => {
  // Matching runs from the end of the list, so with ids 3, 4 and "3" the third item goes from 5 to
  // 6. The raised item keeps its stored id form, text included.
  it.each([
    ['no key', undefined, 12, [{ pid: 12, qty: 1 }]],
    ['the same product again', '[{"pid":12,"qty":1}]', 12, [{ pid: 12, qty: 2 }]],
    [
      'another product',
      '[{"pid":12,"qty":2}]',
      15,
      [
        { pid: 12, qty: 2 },
        { pid: 15, qty: 1 },
      ],
    ],
    ['the text "12" for the number 12', '[{"pid":"12","qty":1}]', 12, [{ pid: '12', qty: 2 }]],
    ['JSON that is not a list', '{"pid":12,"qty":4}', 12, [{ pid: 12, qty: 1 }]],
    ['a broken text', '[{"pid":', 7, [{ pid: 7, qty: 1 }]],
    [
      'two items of the product (the last is raised)',
      '[{"pid":3,"qty":1},{"pid":4,"qty":1},{"pid":"3","qty":5}]',
      3,
      [
        { pid: 3, qty: 1 },
        { pid: 4, qty: 1 },
        { pid: '3', qty: 6 },
      ],
    ],
  ])('%s', (_case, cart, pid, expected) => {
    const store = storeWith(cart)
    const list = addToCart(store, pid)
    expect(list).toEqual(expected)
    expect(stored(store)).toEqual(expected)
  })

  // At 99 `addToCart` returns undefined and skips the write, so the stored quantity must still be
  // 99; `next ?? qty` expresses that.
  it.each([
    [98, 99],
    [99, undefined],
  ])('a product at %i becomes %s: no order holds more than 99', (qty, next) => {
    const store = storeWith(JSON.stringify([{ pid: 12, qty }]))
    expect(addToCart(store, 12)?.[0]?.qty).toBe(next)
    expect(stored(store)).toEqual([{ pid: 12, qty: next ?? qty }])
  })

  it('adding 12, 12 and 15 to an empty cart counts 3', () => {
    const store = storeWith()
    addToCart(store, 12)
    addToCart(store, 12)
    expect(itemCount(addToCart(store, 15)!)).toBe(3)
  })
})

describe('cart store: counting and reading', () => {
  // Quantities that are missing, zero, negative or not numeric add 0 instead of turning the sum
  // into NaN, and a null item does not throw.
  it.each([
    [[], 0],
    [
      [
        { pid: 1, qty: 2 },
        { pid: 2, qty: 3 },
      ],
      5,
    ],
    [[{ pid: 1, qty: 0 }, { pid: 2 }, { pid: 3, qty: 2 }], 2],
    [[{ pid: 1, qty: -4 }, { pid: 2, qty: 'x' }, null, { pid: 3, qty: 1 }], 1],
  ])('%j counts %i', (list, count) => {
    expect(itemCount(list)).toBe(count)
  })

  it.each([undefined, '"text"', '{"a":1}', 'not json'])('%s reads as an empty cart', (cart) => {
    expect(readCart(storeWith(cart))).toEqual([])
  })
})

describe('cart store: changing and removing', () => {
  const list = [
    { pid: 12, qty: 2 },
    { pid: '15', qty: 1 },
  ]

  it('changes the item of the product and never goes below 1; a missing product gives nothing', () => {
    expect(withQtyChange(list, '12', 1)).toEqual([
      { pid: 12, qty: 3 },
      { pid: '15', qty: 1 },
    ])
    // 1 - 1 would be 0, which is raised back to 1; taking a product out is left to `without`.
    expect(withQtyChange(list, 15, -1)?.[1]).toEqual({ pid: '15', qty: 1 })
    expect(withQtyChange(list, 99, 1)).toBeUndefined()
    // The change is made on a copy, so the caller's list keeps its 2.
    expect(list[0]).toEqual({ pid: 12, qty: 2 })
  })

  it('removes every item of the product; an empty cart takes the key away', () => {
    const store = storeWith(JSON.stringify(list))
    const left = without(list, 15)
    writeOrRemove(store, left)
    expect(stored(store)).toEqual([{ pid: 12, qty: 2 }])
    writeOrRemove(store, without(left, 12))
    expect(store.getStorage('cart')).toBeUndefined()
  })
})
