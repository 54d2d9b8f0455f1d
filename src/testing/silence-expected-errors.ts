import { onTestFinished, vi } from 'vitest';

/**
 * Keeps the console quiet for the rest of the current test, whose failure is provoked on purpose and
 * logged by the code under test (`error` for what a screen reports, `debug` for what a service
 * swallows); the console is back to normal for the next test.
 */
export function silenceExpectedErrors(): void {
  for (const level of ['error', 'debug'] as const) {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
    onTestFinished(() => spy.mockRestore());
  }
}
