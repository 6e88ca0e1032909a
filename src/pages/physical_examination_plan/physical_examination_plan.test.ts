/*
 * Checks the category cards and the list address that each way of opening it builds.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import page, { CARDS } from './physical_examination_plan'

describe('plan categories', () => {
  it('has the four fixed cards in order, each with its own icon', () => {
    expect(CARDS.map((c) => c.title)).toEqual([
      '基本健康檢查',
      '男士健康檢查',
      '女士健康檢查',
      '其他',
    ])
    // A set drops repeats, so a size of 4 means no two cards share an icon, nor fall back to the
    // same one.
    expect(new Set(CARDS.map((c) => c.icon)).size).toBe(4)
  })

  it.each([
    ['a card', 'to_plan_list', [CARDS[1]!.title], '男士健康檢查'],
    ['全部 >>', 'to_all', [], 'all'],
  ] as const)('%s opens the list for its plan_type', (_n, action, args, planType) => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    screen.runtime.call(action, ...args)
    // Parsing the address compares the plan_type after decoding, whatever its escaping.
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/physical_examination_plan_list/physical_examination_plan_list')
    expect(query).toEqual({ plan_type: planType })
  })
})
