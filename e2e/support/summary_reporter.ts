/*
 * Records how each test ended and prints the totals once the run is over.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

/** One plain closing line with the counts of the browser tests. */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, ReturnType<TestCase['outcome']>>()

  onTestEnd(test: TestCase, _result: TestResult): void {
    // A retried test ends more than once; under the same id the later outcome replaces the
    // earlier.
    this.outcomes.set(test.id, test.outcome())
  }

  onEnd(_result: FullResult): void {
    const count = (wanted: string[]) =>
      [...this.outcomes.values()].filter((outcome) => wanted.includes(outcome)).length
    // `flaky` means failed first, then passed on a retry.
    const passed = count(['expected', 'flaky'])
    const failed = count(['unexpected'])
    const skipped = count(['skipped'])
    console.log(`browser: ${passed} passed, ${failed} failed, ${skipped} skipped`)
  }
}
