// The type-check of our Java (the main activity, the permissions plugin, the terminal-intent
// plugin): javac against Android's platform jar and Capacitor's Java sources from node_modules.
// Without a JDK it is skipped; without an android.jar our Java is only parsed (syntax), and the
// one line says so. Capacitor's own sources need AndroidX libraries that are not on the class
// path: their messages are counted and left aside, while every message about our files counts.
// Then the tests of our plain Java (the classes that need no Android or Capacitor class: the
// answer queue, the sender check, the back-office HTTP exchange) are compiled and run on this
// machine's JDK, each test class's `main`, with scripts/android/javatests/JavaTests.java as their helper.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const capacitorSources = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const stubs = join(root, 'scripts/android/stubs');
const ourRoots = [join(root, 'android/app/src/main/java'), join(root, 'android/app/src/test/java'), join(root, 'src/platform/native')];
/** The lowest platform level our Java compiles against (all-files access, API 30). */
const MIN_PLATFORM = 30;

export function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'build' || name === 'node_modules') continue;
    if (statSync(path).isDirectory()) out.push(...javaFiles(path));
    else if (name.endsWith('.java')) out.push(path);
  }
  return out.sort();
}

/** The android.jar to compile against: ANDROID_JAR, else the newest platform of an SDK found. */
export function findAndroidJar(env: NodeJS.ProcessEnv, exists: (p: string) => boolean = existsSync, list: (d: string) => string[] = readdirSync): string | null {
  if (env.ANDROID_JAR) return exists(env.ANDROID_JAR) ? env.ANDROID_JAR : null;
  const sdks = [env.ANDROID_HOME, env.ANDROID_SDK_ROOT, '/usr/lib/android-sdk'].filter((d): d is string => !!d);
  for (const sdk of sdks) {
    const platforms = join(sdk, 'platforms');
    if (!exists(platforms)) continue;
    const levels = list(platforms)
      .map((name) => /^android-(\d+)$/.exec(name))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1]))
      .filter((level) => level >= MIN_PLATFORM && exists(join(platforms, `android-${level}`, 'android.jar')))
      .sort((a, b) => b - a);
    if (levels.length > 0) return join(platforms, `android-${levels[0]}`, 'android.jar');
  }
  return null;
}

export interface JavacVerdict {
  ours: string[];
  elsewhere: number;
}

/** Splits javac's error messages into those about our files and the count of the others. */
export function judgeJavacOutput(output: string, ourFiles: string[]): JavacVerdict {
  const ours: string[] = [];
  let elsewhere = 0;
  const mine = new Set(ourFiles.map((f) => resolve(f)));
  for (const line of output.split('\n')) {
    const m = /^(.+?\.java):(\d+): error: (.*)$/.exec(line);
    if (m) {
      if (mine.has(resolve(m[1]!))) ours.push(`${relative(root, m[1]!)}:${m[2]}: ${m[3]}`);
      else elsewhere++;
    } else if (/^error: /.test(line)) {
      ours.push(line);
    }
  }
  return { ours, elsewhere };
}

/** Java that imports nothing of Android, AndroidX, Capacitor or the platform's JSON: it runs on a plain JDK. */
export function isPlainJava(source: string): boolean {
  return !/^\s*import\s+(?:static\s+)?(?:android|androidx|com\.getcapacitor|org\.json)\./m.test(source);
}

/** A test's class name: its package and its file name. */
export function className(path: string, source: string): string {
  const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(source)?.[1];
  const name = path.replace(/^.*\//, '').replace(/\.java$/, '');
  return pkg ? `${pkg}.${name}` : name;
}

const isTest = (path: string): boolean => path.includes('/src/test/java/');

/** Compiles our plain Java with its tests and runs each test class; the number of failed classes. */
function runPlainJavaTests(files: string[]): number {
  const sources = files.map((path) => ({ path, text: readFileSync(path, 'utf8') }));
  const tests = sources.filter((f) => isTest(f.path));
  const plain = sources.filter((f) => !isTest(f.path) && isPlainJava(f.text));
  if (tests.length === 0) return 0;
  const out = mkdtempSync(join(tmpdir(), 'kavana-javatest-'));
  try {
    const compile = spawnSync(
      'javac',
      ['-proc:none', '-nowarn', '-encoding', 'UTF-8', '--release', '17', '-d', out, join(root, 'scripts/android/javatests/JavaTests.java'), ...plain.map((f) => f.path), ...tests.map((f) => f.path)],
      { encoding: 'utf8' },
    );
    if (compile.status !== 0) {
      process.stdout.write(compile.stdout + compile.stderr);
      console.log(`java tests: our plain Java or its tests do not compile (${plain.length} classes, ${tests.length} tests)`);
      return 1;
    }
    let failed = 0;
    for (const test of tests) {
      const run = spawnSync('java', ['-Dfile.encoding=UTF-8', '-cp', out, className(test.path, test.text)], { encoding: 'utf8', timeout: 60_000 });
      process.stdout.write(run.stdout + run.stderr);
      if (run.status !== 0) failed++;
    }
    console.log(`java tests: ${tests.length - failed} of ${tests.length} test classes passed (over ${plain.length} plain classes)`);
    return failed;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function hasJavac(): boolean {
  const run = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  return run.status === 0;
}

function main(): number {
  const files = ourRoots.flatMap(javaFiles);
  if (!hasJavac()) return typeCheck(files);
  const checked = typeCheck(files);
  return runPlainJavaTests(files) > 0 ? 1 : checked;
}

function typeCheck(files: string[]): number {
  if (!hasJavac()) {
    console.log('java type-check: skipped (no JDK: javac not found; scripts/setup.sh installs one)');
    return 0;
  }
  const jar = findAndroidJar(process.env);
  if (jar === null) {
    const parse = spawnSync('java', [join(root, 'scripts/android/ParseJava.java'), ...files], { encoding: 'utf8' });
    if (parse.status !== 0) {
      process.stdout.write(parse.stdout + parse.stderr);
      console.log(`java type-check: syntax errors in our Java (${files.length} files parsed)`);
      return 1;
    }
    console.log(
      `java type-check: skipped (no android.jar of API ${MIN_PLATFORM}+: set ANDROID_JAR or ANDROID_HOME; this machine's package manager has none) — our ${files.length} Java files parse cleanly`,
    );
    return 0;
  }
  const out = mkdtempSync(join(tmpdir(), 'kavana-javac-'));
  try {
    const run = spawnSync(
      'javac',
      [
        '-proc:none',
        '-implicit:none',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '--release',
        '17',
        '-Xmaxerrs',
        '100000',
        // Go on to check our files' bodies even though Capacitor's sources miss their libraries.
        '-XDshould-stop.ifError=FLOW',
        '-d',
        out,
        '-classpath',
        jar,
        '-sourcepath',
        [capacitorSources, stubs].join(':'),
        ...files,
      ],
      { encoding: 'utf8' },
    );
    const verdict = judgeJavacOutput(`${run.stdout}\n${run.stderr}`, files);
    if (run.error) verdict.ours.push(`javac did not run: ${run.error.message}`);
    for (const line of verdict.ours) console.log(line);
    const note = verdict.elsewhere > 0 ? ` (${verdict.elsewhere} messages in Capacitor's sources about libraries not on the class path, left aside)` : '';
    if (verdict.ours.length > 0) {
      console.log(`java type-check: ${verdict.ours.length} errors in our ${files.length} Java files against ${jar}${note}`);
      return 1;
    }
    console.log(`java type-check: our ${files.length} Java files compile against ${jar}${note}`);
    return 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) process.exit(main());
