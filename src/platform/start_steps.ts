/** Runs the start-up steps one after another, at once (phones: the root must be registered as the bundle loads). */
export function runStartSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
