// `npm run bench`: every benchmark, one after another, each printing its figures beside its
// baseline and the machine's load (other work on the machine moves every figure: run twice).
// No figure is a pass or fail; a benchmark that breaks is reported and the rest run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { benchStartup } from './startup';

const here = import.meta.dirname;
// Benchmarks that run as programs of their own (they start servers in child processes).
const programs = ['sim.ts', 'payment.ts', 'tables.ts', 'menu.ts', 'stock.ts', 'check-memory.ts'];
const failed: string[] = [];

console.log('\n▶ start-up');
try {
  await benchStartup();
} catch (error) {
  failed.push('startup');
  console.error(`start-up benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
}

for (const program of programs) {
  const path = join(here, program);
  if (!existsSync(path)) continue;
  console.log(`\n▶ ${program.replace(/\.ts$/, '')}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(program);
}

if (failed.length > 0) {
  console.log(`\nbenchmarks that failed: ${failed.join(', ')}`);
  process.exit(1);
}
