import type { Reporter, TestModule } from 'vitest/node'

/** One plain closing line with the counts of the unit tests. */
export default class UnitSummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const module of modules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failed++
        else skipped++
      }
    }
    console.log(`unit: ${passed} passed, ${failed} failed, ${skipped} skipped`)
  }
}
