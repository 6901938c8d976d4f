// The one check command: typecheck, lint, unit and contract tests, browser tests.
// Each step runs even when an earlier one failed, so one run shows every problem;
// the last line counts the tests of both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Step {
  name: string;
  command: string[];
}

const resultsDir = 'test-results';
const unitReport = `${resultsDir}/unit.json`;
const e2eReport = `${resultsDir}/e2e.json`;

const steps: Step[] = [
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: ['npx', 'eslint', '--max-warnings', '0', '.'] },
  { name: 'java type-check', command: ['npx', 'tsx', 'scripts/android/java-check.ts'] },
  {
    name: 'unit and contract tests',
    command: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  },
  { name: 'browser tests', command: ['npx', 'playwright', 'test', '--pass-with-no-tests', '--reporter=list,json'] },
];

// Reports from an earlier run are removed first. If a runner stops before it writes its report,
// the file is then missing and counts as zeros, instead of showing old numbers.
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const failedSteps: string[] = [];
for (const step of steps) {
  console.log(`\n▶ ${step.name}`);
  const [cmd, ...args] = step.command;
  // Playwright's json reporter writes to the file named by this variable; without it the JSON
  // would go to the terminal. The other steps receive it too.
  const env = { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport };
  const run = spawnSync(cmd!, args, { stdio: 'inherit', env });
  // A step that could not be started, or was killed by a signal, has status null. It therefore
  // counts as failed as well.
  if (run.status !== 0) failedSteps.push(step.name);
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function vitestCounts(): Counts {
  if (!existsSync(unitReport)) return { passed: 0, failed: 0, skipped: 0 };
  const r = JSON.parse(readFileSync(unitReport, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
  };
  return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests };
}

function playwrightCounts(): Counts {
  if (!existsSync(e2eReport)) return { passed: 0, failed: 0, skipped: 0 };
  const r = JSON.parse(readFileSync(e2eReport, 'utf8')) as {
    stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
  };
  const s = r.stats ?? {};
  // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 1
  // flaky give 11.
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
}

const u = vitestCounts();
const e = playwrightCounts();
console.log('');
console.log(`unit and contract tests: ${u.passed} passed, ${u.failed} failed, ${u.skipped} skipped`);
console.log(`browser tests: ${e.passed} passed, ${e.failed} failed, ${e.skipped} skipped`);
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
/**
 * When a step failed but neither report holds a failed test, this becomes 1, so that the last line
 * never says 0 failed beside a failing exit code. A lint failure alone gives 1, and so do lint and
 * typecheck together; lint plus 3 failed tests gives 3.
 */
const failed = u.failed + e.failed + (failedSteps.length > 0 && u.failed + e.failed === 0 ? 1 : 0);
console.log(`check: ${u.passed + e.passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
