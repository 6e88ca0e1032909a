/*
 * Checks that `tabTarget` builds a sibling path from an entry's position and gives nothing for the
 * current tab, and that `tabIcon` picks between an entry's two pictures.
 */
import { describe, expect, it } from 'vitest'
import { tabIcon, tabTarget } from './entries'

describe('bottom bar', () => {
  it.each([
    [0, 2, '../seek_doctor/seek_doctor'],
    [3, 2, '../seek/seek'],
    [4, 0, '../my/my'],
    [2, 4, '../index/index'],
    [2, 2, undefined],
    [4, 4, undefined],
  ])('entry %i on tab %i goes to %s', (index, current, target) => {
    expect(tabTarget(index, current)).toBe(target)
  })

  it('marks only the current entry with its active picture', () => {
    expect(tabIcon(3, 3)).toBe('/static/hospital_active.svg')
    expect(tabIcon(3, 0)).toBe('/static/hospital_none.svg')
  })
})
