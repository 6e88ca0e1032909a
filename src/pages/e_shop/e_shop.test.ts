/*
 * Checks that each row of the shop front opens the vaccine list at its own index and that the
 * screen sends no requests, then tests the product id comparison apart from any screen.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { sameProductId } from '@/records/product'
import page from './e_shop'

describe('shop front', () => {
  it.each([
    [0, '成人疫苗'],
    [1, '兒童疫苗'],
    [2, '嬰幼兒疫苗'],
  ])('row %i (%s) opens the vaccine list at that kind', (index, title) => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    expect(screen.state.product_list[index]!.title).toBe(title)
    screen.actions.to_vaccin(index)
    expect(shell.navCalls).toEqual([
      { op: 'open', arg: `/pages/vaccin/vaccin?current_data=${index}` },
    ])
  })

  it('"全部 >>" opens every vaccine, and the screen loads nothing', () => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    screen.actions.to_all_vaccin()
    expect(shell.navCalls).toEqual([{ op: 'open', arg: '/pages/all_vaccin/all_vaccin' }])
    expect(shell.sent).toEqual([])
    expect(screen.state.scroll_height).toBe(812 - 20 - 40)
  })
})

describe('product ids', () => {
  it.each([
    [7, '7', true],
    [7, 7, true],
    [' 7', 7, true],
    [7, 8, false],
    ['07', 7, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%j and %j are the same product: %s', (a, b, same) => {
    // Ids are compared as trimmed text, not as numbers: " 7" matches 7, but "07" does not. Empty
    // and missing ids match nothing, not even each other, so two records without ids are never
    // taken for one product.
    expect(sameProductId(a, b)).toBe(same)
  })
})
