/*
 * Checks that every icon path listed for fetching ahead exists under the public directory.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AHEAD_ICONS_BY_SCREEN } from './ahead_plan'

describe('the icons fetched ahead of the tap', () => {
  it('are files the build serves (a renamed icon would be fetched for nothing)', () => {
    const root = resolve(import.meta.dirname, '../public')
    // The paths begin with a slash; join keeps them under root, where resolve would discard it.
    const missing = Object.values(AHEAD_ICONS_BY_SCREEN)
      .flat()
      .filter((url) => !existsSync(join(root, url)))
    expect(missing).toEqual([])
  })
})
