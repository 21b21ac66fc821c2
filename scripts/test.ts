// Runs every check and ends with one plain line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  success: boolean;
}

/**
 * Shared by check and vitest, which only ever add to it; the closing line and the exit code are
 * read from it once everything has run.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
const bin = (name: string) => `node_modules/.bin/${name}`;

function run(command: string, args: string[]): number {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  // The status is null when the command could not be started or was ended by a signal; 1 makes
  // both count as failures.
  return status ?? 1;
}

// A whole-tree check counts as one test.
function check(label: string, command: string, args: string[]): void {
  console.log(label);
  if (run(bin(command), args) === 0) totals.passed += 1;
  else totals.failed += 1;
}

function vitest(label: string, config: string): void {
  const report = `.tmp/${label}.json`;
  // Without this, a report left by an earlier run would be counted as this run's result if vitest
  // stopped before writing its own.
  rmSync(report, { force: true });
  // The default reporter keeps progress on the terminal, while the JSON one writes the counts that
  // are read back below.
  const status = run(bin('vitest'), ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!existsSync(report)) {
    console.error(`${label}: vitest wrote no report (exit ${status}).`);
    totals.failed += 1;
    return;
  }
  const result = JSON.parse(readFileSync(report, 'utf8')) as VitestReport;
  totals.passed += result.numPassedTests;
  totals.failed += result.numFailedTests;
  totals.skipped += result.numPendingTests + result.numTodoTests;
  // A suite that fails to load has no failed test but is still a failure.
  if (status !== 0 && result.numFailedTests === 0) totals.failed += 1;
}

mkdirSync('.tmp', { recursive: true });

check('Type check', 'tsc', ['--noEmit', '-p', '.']);
check('Lint', 'eslint', ['.']);
check('Format', 'prettier', ['--check', '.']);

console.log('Unit and component tests');
vitest('unit', 'vitest.config.ts');

console.log('Browser tests');
vitest('e2e', 'vitest.e2e.config.ts');

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
// Skipped tests are reported but do not fail the run.
process.exit(totals.failed === 0 ? 0 : 1);
