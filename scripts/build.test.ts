// The production build is what goes to a restaurant: it must carry the restaurant's own service
// code constant, never the public one the dev server uses.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'kavana-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Runs the real build in a child process and blocks until it exits. An undefined constant leaves
 * the variable absent, while '' passes it as present but empty.
 */
function build(constant: string | undefined) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The copy inherits the caller's environment, so a value exported in the shell would otherwise
  // reach the "not set" case.
  delete env.VITE_SERVIS_KODU_SABITI;
  if (constant !== undefined) env.VITE_SERVIS_KODU_SABITI = constant;
  // The output directory lies outside the project, where Vite clears old files only when told to
  // with --emptyOutDir.
  return spawnSync('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { env, encoding: 'utf8' });
}

/**
 * Joins every script into one text, so the checks hold whichever chunk the constant lands in.
 */
function builtScripts(): string {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

describe('npm run build', () => {
  it.each([
    ['not set', undefined],
    ['empty', ''],
  ])('stops with a clear message when VITE_SERVIS_KODU_SABITI is %s', (_name, constant) => {
    const run = build(constant);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('VITE_SERVIS_KODU_SABITI is not set: a production build carries no built-in service code constant');
  });

  it('with the constant set, builds and carries that constant, not the development one', () => {
    const run = build('5173');
    expect(run.status, run.stderr).toBe(0);
    const scripts = builtScripts();
    // A minifier may choose any of the three quote styles.
    expect(scripts).toMatch(/VITE_SERVIS_KODU_SABITI:[`"']5173[`"']/);
    // The quotes keep a longer number such as 148260 from matching.
    expect(scripts).not.toMatch(/[`"']4826[`"']/);
  }, 60_000);
});
