// The Java check's decisions: which android.jar it compiles against, and which javac messages
// count (ours) and which are left aside (Capacitor's sources missing their libraries).
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findAndroidJar, javaFiles, judgeJavacOutput } from './java-check';

describe('findAndroidJar', () => {
  // A fake SDK at /sdk: exists answers from a set of paths, and list adds a folder without a
  // numeric level, which the android-<digits> pattern has to drop.
  const sdk = (levels: number[]) => {
    const files = new Set(['/sdk/platforms', ...levels.map((l) => `/sdk/platforms/android-${l}/android.jar`)]);
    return {
      exists: (p: string) => files.has(p),
      list: () => [...levels.map((l) => `android-${l}`), 'android-TiramisuPrivacySandbox'],
    };
  };

  it('takes the newest platform of the SDK that is recent enough', () => {
    // 23 is below the minimum of 30; 33 and 35 remain, and the descending sort puts 35 first.
    const { exists, list } = sdk([23, 33, 35]);
    expect(findAndroidJar({ ANDROID_HOME: '/sdk' }, exists, list)).toBe('/sdk/platforms/android-35/android.jar');
  });

  it('finds nothing when the SDK holds only old platforms, or none is there', () => {
    const { exists, list } = sdk([23, 28]);
    // Both levels fall under 30, so the search moves on to /usr/lib/android-sdk, which the fake
    // exists denies. The SDK is named through ANDROID_SDK_ROOT here, the second variable
    // consulted.
    expect(findAndroidJar({ ANDROID_SDK_ROOT: '/sdk' }, exists, list)).toBeNull();
    expect(findAndroidJar({}, () => false, () => [])).toBeNull();
  });

  it('ANDROID_JAR wins when it exists', () => {
    expect(findAndroidJar({ ANDROID_JAR: '/x/android.jar', ANDROID_HOME: '/sdk' }, (p) => p === '/x/android.jar', () => [])).toBe('/x/android.jar');
    // A set ANDROID_JAR is final: when the path does not exist the answer is null, with no
    // fallback to an SDK.
    expect(findAndroidJar({ ANDROID_JAR: '/missing.jar' }, () => false, () => [])).toBeNull();
  });
});

describe('judgeJavacOutput', () => {
  it("counts the errors in our files and leaves aside those in Capacitor's", () => {
    // resolve starts from the working directory while the judge shortens paths against the
    // repository root, so the path expected below holds when the tests run from that root.
    const ours = resolve('android/app/src/main/java/com/nordel/nordel_kavana_mobile/MainActivity.java');
    const output = [
      `${ours}:12: error: cannot find symbol`,
      '    registerPluginz(TerminalIntentPlugin.class);',
      '/repo/node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java:40: error: package androidx.webkit does not exist',
      '/repo/node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java:9: error: package androidx.core.app does not exist',
      '2 errors',
    ].join('\n');
    // Only lines shaped "path.java:line: error: text" are sorted by file; the source excerpt and
    // the "2 errors" total match neither pattern and drop out.
    const verdict = judgeJavacOutput(output, [ours]);
    expect(verdict.elsewhere).toBe(2);
    expect(verdict.ours).toEqual(['android/app/src/main/java/com/nordel/nordel_kavana_mobile/MainActivity.java:12: cannot find symbol']);
  });

  it('a failure of javac itself counts', () => {
    // With no file in front, the line takes the second branch and is kept whole, even with an
    // empty list of our files.
    expect(judgeJavacOutput('error: invalid flag: --bogus', []).ours).toEqual(['error: invalid flag: --bogus']);
  });

  it('finds the Java of the app and of our plugins', () => {
    const files = [...javaFiles(resolve('android/app/src/main/java')), ...javaFiles(resolve('src/platform/native'))].map((f) => f.split('/').pop());
    expect(files).toEqual(expect.arrayContaining(['MainActivity.java', 'DevicePermissionsPlugin.java', 'TerminalIntentPlugin.java', 'IntentExtras.java']));
    // A missing folder gives an empty list instead of an exception.
    expect(javaFiles(join('/nonexistent', 'x'))).toEqual([]);
  });
});
