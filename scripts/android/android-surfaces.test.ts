// What the committed Android project exposes: exported components, providers, backup and
// transfer, permissions, and where plain http is allowed. Read from the XML as committed.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the test reads the same files whatever directory it
 * is run from.
 */
const res = (path: string) => readFileSync(new URL(`../../android/app/src/main/${path}`, import.meta.url), 'utf8');

interface Element {
  name: string;
  attrs: Record<string, string>;
  /** The text up to the element's end (its children), for nested look-ups. */
  inner: string;
}

/** The elements named `name` in an XML text (comments left out); enough for our own small files. */
function elements(xml: string, name: string): Element[] {
  // Comments go first, so an element that is commented out doesn't count as declared.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Element[] = [];
  // The name must be followed by white space, "/" or ">", so looking for `domain` doesn't also
  // find `<domain-config>`. Group 1 holds the attributes and group 2 the slash of a self-closing
  // element. Matches come from any depth, in document order.
  const open = new RegExp(`<${name}(\\s[^>]*?)?(/?)>`, 'g');
  for (const m of text.matchAll(open)) {
    const attrs: Record<string, string> = {};
    // Keys keep their prefix, as in "android:name", and only double-quoted values are read.
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]!] = a[2]!;
    const start = m.index + m[0].length;
    // A self-closing element has an empty inner text; otherwise it runs to the first closing tag
    // of that name, or to the end of the text if there is none. `<domain
    // includeSubdomains="true">slack.com</domain>` gives "slack.com". This presumes that elements
    // of one name aren't nested in each other.
    const end = m[2] === '/' ? start : text.indexOf(`</${name}>`, start);
    found.push({ name, attrs, inner: text.slice(start, end < 0 ? text.length : end) });
  }
  return found;
}

const manifest = res('AndroidManifest.xml');

describe('the Android manifest', () => {
  it('exports only the activity the launcher and the terminal answer start, and has no provider of its own', () => {
    const components = ['activity', 'service', 'receiver', 'provider'].flatMap((n) => elements(manifest, n));
    expect(components.filter((c) => c.attrs['android:exported'] === 'true').map((c) => c.attrs['android:name'])).toEqual(['.MainActivity']);
    // Stricter than the check above: even a provider that isn't exported fails. Providers that
    // libraries merge in at build time aren't in this file.
    expect(elements(manifest, 'provider')).toEqual([]);
  });

  it('keeps the app out of backups and device-to-device transfer, and leaves plain http to the network rules', () => {
    const app = elements(manifest, 'application')[0]!.attrs;
    expect(app['android:allowBackup']).toBe('false');
    // From Android 12 on, `allowBackup` set to false doesn't by itself rule out device-to-device
    // transfer on some devices, so both sections of these rules are checked below.
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(app['android:usesCleartextTraffic']).toBeUndefined();
    expect(app['android:debuggable']).toBeUndefined();

    const rules = res('res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const [section] = elements(rules, part);
      expect(section, part).toBeDefined();
      expect(elements(section!.inner, 'include')).toEqual([]);
      // Sorted, so the order in the file doesn't matter. The path "." stands for the whole of a
      // domain.
      expect(elements(section!.inner, 'exclude').map((e) => `${e.attrs.domain}:${e.attrs.path}`).sort()).toEqual(
        ['database:.', 'external:.', 'file:.', 'root:.', 'sharedpref:.'],
      );
    }
  });

  it('asks only what the terminal link and the update need: no all-files or media access', () => {
    // A permission without an upper SDK limit gives null. The comparison is exact and ordered, so
    // an added, dropped or moved permission fails, and so does a lost "29" limit.
    const permissions = elements(manifest, 'uses-permission').map((p) => [p.attrs['android:name'], p.attrs['android:maxSdkVersion'] ?? null]);
    expect(permissions).toEqual([
      ['android.permission.INTERNET', null],
      ['android.permission.ACCESS_NETWORK_STATE', null],
      ['android.permission.READ_EXTERNAL_STORAGE', '29'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
      ['android.permission.REQUEST_INSTALL_PACKAGES', null],
    ]);
  });
});

describe('the network security rules', () => {
  const config = res('res/xml/network_security_config.xml');

  it('trust only the system certificates, and keep the outside services we know https only', () => {
    const [base] = elements(config, 'base-config');
    // Plain http stays possible for the configured server, an address set on the handset; the
    // HTTP adapter narrows it to that host.
    expect(base!.attrs.cleartextTrafficPermitted).toBe('true');
    // Searched across the whole file, so a `user` source added in any section would fail here.
    expect(elements(config, 'certificates').map((c) => c.attrs.src)).toEqual(['system']);
    // One triple per host: the enclosing section's cleartext setting, the host, and its subdomain
    // flag. The host is trimmed because it may stand on a line of its own.
    const domains = elements(config, 'domain-config').flatMap((d) =>
      elements(d.inner, 'domain').map((e) => [d.attrs.cleartextTrafficPermitted, e.inner.trim(), e.attrs.includeSubdomains]),
    );
    // A section that leaves the attribute out is caught too, as undefined differs from "false".
    expect(domains.filter(([cleartext]) => cleartext !== 'false')).toEqual([]);
    // Further hosts may be added freely, but the checks before and after this one hold for them as
    // well.
    expect(domains.map(([, host]) => host)).toEqual(expect.arrayContaining(['slack.com', 'github.com', 'githubusercontent.com', 'googleapis.com']));
    expect(domains.every(([, , sub]) => sub === 'true')).toBe(true);
  });
});

describe('the release build', () => {
  it('is not debuggable and never turns web-contents debugging on; its signing key comes from the environment', async () => {
    const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8');
    // `[^}]*` stops at the first closing brace, so the setting has to stand in the release block
    // before any nested block ends.
    expect(gradle).toMatch(/release\s*\{[^}]*debuggable false/);
    expect(gradle).toMatch(/storeFile file\(releaseKeystore\)/);
    expect(gradle).not.toMatch(/storePassword\s+['"]/);
    const config = (await import('../../capacitor.config')).default;
    // Unset passes as well as false; only an explicit true fails.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    // In Capacitor "production" would keep logging on in release builds too; an unset value counts
    // as "debug", its default.
    expect(config.loggingBehavior ?? 'debug').not.toBe('production');
  });
});
