// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import DoctorStrip from './doctor_strip.vue'

/**
 * Both titles end in 醫生, which the strip is expected to cut off, and the two lists of lines differ
 * in length, so showing the wrong doctor's lines would be noticed.
 */
const doctors = [
  { img: '/a.png', title: '陳志明醫生', content: ['心臟科專科醫生', '院士'] },
  { img: '/b.png', title: '何家欣醫生', content: ['兒科專科醫生'] },
]

/**
 * `current` stays as given: a tap only adds to `chosen` and does not select. The caller unmounts
 * the returned app.
 */
function render(current: number) {
  const root = document.createElement('div')
  const chosen: number[] = []
  const app = createApp({
    render: () => h(DoctorStrip, { doctors, current, onChoose: (i: number) => chosen.push(i) }),
  })
  app.mount(root)
  return { root, chosen, app }
}

describe('doctor strip', () => {
  it('shows the names without their suffix, in the strip and in the heading', () => {
    const { root, app } = render(1)
    const names = [...root.querySelectorAll('.name')].map((n) => n.textContent?.trim())
    expect(names).toEqual(['陳志明', '何家欣'])
    expect(root.querySelector('h3')?.textContent).toBe('何家欣')
    // With position 1 current, just that doctor's single line may appear; the other doctor's two
    // would make three.
    expect([...root.querySelectorAll('.line')].map((l) => l.textContent?.trim())).toEqual([
      '兒科專科醫生',
    ])
    expect(root.querySelector('[aria-pressed="true"] .name')?.textContent).toBe('何家欣')
    app.unmount()
  })

  it('answers a tap on a portrait with its position', () => {
    const { root, chosen, app } = render(0)
    root.querySelectorAll<HTMLButtonElement>('button')[1]!.click()
    expect(chosen).toEqual([1])
    app.unmount()
  })
})
