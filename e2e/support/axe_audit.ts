import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface Finding {
  rule: string
  impact: string
  targets: string[]
  summary: string
}

/** The impacts a patient cannot work around: these fail the audit. */
const BLOCKING = new Set(['serious', 'critical'])
/** Rules that fail the audit whatever impact axe gives them: a page that cannot be zoomed. */
const ALWAYS = ['meta-viewport']

/**
 * Rules left out of the audit, each with why. None is: the contrast rule holds too, text under
 * 24 px taking the darker text shades of `styles/base.css`.
 */
const DISABLED: Record<string, string> = {}

/** Runs axe-core over the whole document as it stands and returns its blocking findings. */
export async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  return page.evaluate(
    async ({ disabled, blocking, always }) => {
      type Axe = {
        run(
          context: unknown,
          options: unknown,
        ): Promise<{
          violations: {
            id: string
            impact: string | null
            help: string
            nodes: { target: string[]; failureSummary?: string }[]
          }[]
        }>
      }
      const axe = (window as unknown as { axe: Axe }).axe
      const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]))
      const result = await axe.run(document, { rules, resultTypes: ['violations'] })
      return result.violations
        .filter((v) => blocking.includes(v.impact ?? '') || always.includes(v.id))
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
          summary: `${v.help}: ${v.nodes[0]?.failureSummary ?? ''}`.slice(0, 300),
        }))
    },
    { disabled: Object.keys(DISABLED), blocking: [...BLOCKING], always: ALWAYS },
  )
}
