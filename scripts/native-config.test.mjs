// The native projects' settings that keep the app's promises: only the permissions it asks for,
// no backups of health data, HTTPS only outside debug builds, Portuguese permission texts on
// iOS, push declared, and the identity that capacitor.config.ts gives. Fails when they drift.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const { DOMParser } = new JSDOM('').window;

const read = (path) => readFileSync(join(ROOT, path), 'utf8');

function xml(path) {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} parses`).toHaveLength(0);
  return doc;
}

const attr = (el, name) => el.getAttributeNS(ANDROID_NS, name);
const elements = (doc, tag) => [...doc.getElementsByTagName(tag)];

/** A property list as plain values (dict, array, string, integer, true, false). */
function plist(path) {
  const toValue = (el) => {
    const children = [...el.children];
    switch (el.tagName) {
      case 'dict': {
        const out = {};
        for (let i = 0; i < children.length; i += 2) {
          out[children[i].textContent] = toValue(children[i + 1]);
        }
        return out;
      }
      case 'array':
        return children.map(toValue);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(el.textContent);
      default:
        return el.textContent;
    }
  };
  return toValue(xml(path).documentElement.children[0]);
}

const MAIN = 'android/app/src/main';
const APP_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
];

/** The Android library projects of the plugins, as `cap sync` wires them into Gradle. */
function pluginProjects() {
  const settings = read('android/capacitor.settings.gradle');
  // the paths are relative to android/, where Gradle reads this file
  return [...settings.matchAll(/projectDir = new File\('(.+?)'\)/g)]
    .map((m) => join('android', m[1]))
    .filter((dir) => !dir.includes('@capacitor/android/'));
}

describe('Android project', () => {
  const manifest = xml(`${MAIN}/AndroidManifest.xml`);
  const application = elements(manifest, 'application')[0];

  it('asks for exactly the permissions the app uses, and its plugins add none beyond them', () => {
    const declared = elements(manifest, 'uses-permission').map((p) => attr(p, 'name'));
    expect([...declared].sort()).toEqual(APP_PERMISSIONS);
    expect(elements(manifest, 'uses-permission-sdk-23')).toHaveLength(0);

    const projects = pluginProjects();
    expect(projects.length).toBeGreaterThan(0);
    for (const dir of projects) {
      const path = join(dir, 'src/main/AndroidManifest.xml');
      expect(existsSync(join(ROOT, path)), path).toBe(true);
      for (const p of elements(xml(path), 'uses-permission')) {
        expect(APP_PERMISSIONS, `${path} asks for ${attr(p, 'name')}`).toContain(attr(p, 'name'));
      }
    }
  });

  it('keeps the app data out of cloud backups and device transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = [
      [attr(application, 'dataExtractionRules'), ['cloud-backup', 'device-transfer']],
      [attr(application, 'fullBackupContent'), ['full-backup-content']],
    ];
    for (const [ref, sections] of rules) {
      expect(ref).toMatch(/^@xml\//);
      const doc = xml(`${MAIN}/res/xml/${ref.slice('@xml/'.length)}.xml`);
      expect(elements(doc, 'include'), ref).toHaveLength(0);
      for (const section of sections) {
        const node =
          elements(doc, section)[0] ??
          (doc.documentElement.tagName === section && doc.documentElement);
        expect(node, `${ref} has <${section}>`).toBeTruthy();
        const excluded = [...node.getElementsByTagName('exclude')]
          .filter((e) => e.getAttribute('path') === '.')
          .map((e) => e.getAttribute('domain'));
        // every domain there is: external storage has no device-protected twin
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
          expect(excluded, `${ref} <${section}> excludes ${domain}`).toContain(domain);
          if (domain === 'external') continue;
          expect(excluded, `${ref} <${section}> excludes device_${domain}`).toContain(
            `device_${domain}`,
          );
        }
      }
    }
  });

  it('speaks no cleartext outside the debug build', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    // no build type but debug carries a network security config or switches cleartext on
    for (const sourceSet of readdirSync(join(ROOT, 'android/app/src'))) {
      const dir = `android/app/src/${sourceSet}`;
      const allowsCleartext =
        existsSync(join(ROOT, dir, 'res/xml/network_security_config.xml')) ||
        (existsSync(join(ROOT, dir, 'AndroidManifest.xml')) &&
          /usesCleartextTraffic="true"|networkSecurityConfig/.test(
            read(`${dir}/AndroidManifest.xml`),
          ));
      expect(allowsCleartext, dir).toBe(sourceSet === 'debug');
    }
    expect(read('capacitor.config.ts')).not.toMatch(/cleartext|allowMixedContent|allowNavigation/);
  });

  it('lets a debug build reach the development computer over HTTP, and nothing else', () => {
    const debugApp = elements(xml('android/app/src/debug/AndroidManifest.xml'), 'application')[0];
    expect(attr(debugApp, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = xml('android/app/src/debug/res/xml/network_security_config.xml');
    const base = elements(config, 'base-config');
    expect(base.map((b) => b.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    const open = elements(config, 'domain-config').filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    const hosts = open.flatMap((d) => [...d.getElementsByTagName('domain')]);
    expect(hosts.map((h) => h.textContent.trim()).sort()).toEqual(['10.0.2.2', 'localhost']);
    expect(hosts.every((h) => h.getAttribute('includeSubdomains') === 'false')).toBe(true);
  });

  it('keeps the plugin declarations the app relies on: the PDF file provider and the push service', () => {
    const plugin = (name) => pluginProjects().find((dir) => dir.includes(name));
    const opener = xml(
      join(plugin('@capacitor-community/file-opener'), 'src/main/AndroidManifest.xml'),
    );
    const provider = elements(opener, 'provider')[0];
    expect(attr(provider, 'authorities')).toBe('${applicationId}.file.opener.provider');
    expect(attr(provider, 'exported')).toBe('false');

    const messaging = xml(
      join(plugin('@capacitor-firebase/messaging'), 'src/main/AndroidManifest.xml'),
    );
    const service = elements(messaging, 'service')[0];
    expect(attr(service, 'name')).toMatch(/\.MessagingService$/);
    expect(attr(service, 'exported')).toBe('false');
    expect(elements(messaging, 'action').map((a) => attr(a, 'name'))).toContain(
      'com.google.firebase.MESSAGING_EVENT',
    );
    // nothing in the app's manifest takes them out again
    expect(read(`${MAIN}/AndroidManifest.xml`)).not.toMatch(/tools:node="remove"/);
  });

  it("carries capacitor.config.ts's application id and name", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${capacitor.appId}"`);
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`);
    const strings = Object.fromEntries(
      elements(xml(`${MAIN}/res/values/strings.xml`), 'string').map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    expect(strings).toMatchObject({
      app_name: capacitor.appName,
      title_activity_main: capacitor.appName,
      package_name: capacitor.appId,
      custom_url_scheme: capacitor.appId,
    });
    const activity = read(`${MAIN}/java/${capacitor.appId.replaceAll('.', '/')}/MainActivity.java`);
    expect(activity).toContain(`package ${capacitor.appId};`);
  });

  it('keeps the window secure from its first frame: no recent-apps thumbnail, no screenshots', () => {
    const activity = read(`${MAIN}/java/${capacitor.appId.replaceAll('.', '/')}/MainActivity.java`)
      // comments say nothing about what runs
      .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    const onCreate = activity.match(/void onCreate\(Bundle \w+\)\s*\{([\s\S]*?)\n {4}\}/);
    expect(onCreate, 'MainActivity overrides onCreate').not.toBeNull();
    const body = onCreate[1];
    const flag = body.search(
      /getWindow\(\)\s*\.\s*(setFlags|addFlags)\(\s*WindowManager\.LayoutParams\.FLAG_SECURE\b/,
    );
    expect(flag, 'FLAG_SECURE is set in onCreate').toBeGreaterThanOrEqual(0);
    expect(flag, 'before the web view is created').toBeLessThan(body.indexOf('super.onCreate'));
    expect(activity).not.toMatch(/clearFlags/);
  });

  it('wires the biometric, privacy-screen and local-notification plugins into the build', () => {
    const dirs = pluginProjects();
    for (const name of [
      '@aparajita/capacitor-biometric-auth',
      '@capacitor/privacy-screen',
      '@capacitor/local-notifications',
    ]) {
      expect(
        dirs.some((d) => d.includes(name)),
        name,
      ).toBe(true);
    }
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  // each text in Portuguese and naming what the permission is for
  const USAGE = [
    ['NSLocationWhenInUseUsageDescription', ['check-in', 'paciente']],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', ['check-in', 'paciente']],
    ['NSCameraUsageDescription', ['fotos', 'evoluções']],
    ['NSPhotoLibraryUsageDescription', ['fotos', 'evoluções']],
    ['NSPhotoLibraryAddUsageDescription', ['fotos', 'evoluções']],
    ['NSFaceIDUsageDescription', ['Face ID', 'desbloquear']],
  ];

  it.each(USAGE)('explains %s in Portuguese', (key, words) => {
    const text = info[key];
    expect(typeof text).toBe('string');
    for (const word of words) expect(text).toContain(word);
    expect(text).toMatch(/\b(usa|para|sua|seus|na|das)\b/);
    expect(text).not.toMatch(/\b(the|your|uses|to|photos?|location|camera)\b/i);
  });

  it('declares push: the remote-notification background mode and the entitlement', () => {
    expect(info['UIBackgroundModes']).toEqual(['remote-notification']);
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = (.+);/g)].map((m) => m[1]);
    expect(entitlements).toHaveLength(2); // Debug and Release of the app target
    for (const path of new Set(entitlements)) {
      expect(plist(`ios/App/${path}`)['aps-environment']).toMatch(/^(development|production)$/);
    }
  });

  it('brings the privacy-screen, biometric and local-notification plugins into the app', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    for (const product of [
      'CapacitorPrivacyScreen',
      'AparajitaCapacitorBiometricAuth',
      'CapacitorLocalNotifications',
    ]) {
      expect(spm).toContain(`.product(name: "${product}"`);
    }
  });

  it('leaves App Transport Security at its secure default', () => {
    expect(info['NSAppTransportSecurity']).toBeUndefined();
  });

  it("carries capacitor.config.ts's bundle id and name", () => {
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([capacitor.appId]));
    expect(info['CFBundleDisplayName']).toBe(capacitor.appName);
    expect(info['CFBundleDevelopmentRegion']).toBe('pt-BR');
  });
});

describe('both projects', () => {
  it('keep the splash screen up until the app hides it', () => {
    expect(capacitor.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])(
    "keep the push provider's %s out of git",
    (path) => {
      const check = () => execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT });
      expect(check).not.toThrow();
      expect(execFileSync('git', ['ls-files', path], { cwd: ROOT, encoding: 'utf8' })).toBe('');
    },
  );
});
