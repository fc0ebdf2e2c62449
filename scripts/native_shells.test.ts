// The native shells' configuration, which no native build here would check: what a native
// build of the app needs to record, take and pick photos, reach the intranet server and keep
// the account off backups.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const text = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * The attributes are looked up by this namespace, not by the "android:" prefix the manifest
 * writes.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  // DOMParser does not throw on malformed XML: it gives a document holding a parsererror element.
  // Without the next check a broken file would show up as puzzling null lookups later.
  const doc = new DOMParser().parseFromString(readFileSync(resolve(root, path), 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** The top-level dictionary of an Info.plist as key to value element. */
function plist(path: string): Map<string, Element> {
  // The child combinator keeps to the outermost dictionary; nested ones stay inside their value
  // elements.
  const dict = xml(path).querySelector('plist > dict');
  const entries = new Map<string, Element>();
  const children = [...(dict?.children ?? [])];
  // A plist dictionary is a flat run of key, value, key, value, so children 0 and 1 make the first
  // entry, 2 and 3 the next.
  for (let i = 0; i < children.length; i += 2) entries.set(children[i].textContent ?? '', children[i + 1]);
  return entries;
}

describe('the Android shell', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application')!;

  it('asks for the microphone and the camera besides the network', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) => p.getAttributeNS(ANDROID, 'name'));
    // Order does not matter, and further permissions may stand beside these three.
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.RECORD_AUDIO', 'android.permission.CAMERA']));
  });

  it('keeps the app\'s data out of backups and transfers, and reaches a plain-HTTP server', () => {
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    expect(application.getAttributeNS(ANDROID, 'fullBackupContent')).toBe('false');
    expect(application.getAttributeNS(ANDROID, 'usesCleartextTraffic')).toBe('true');
    // From Android 12 on, allowBackup alone does not stop transfers between devices, so the
    // extraction rules have to exclude the data domains for both kinds.
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      expect([...rules.querySelectorAll(`${kind} > exclude`)].map((e) => e.getAttribute('domain'))).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }
  });

  it('targets and compiles against the API level the store takes today, from Android 7 on', () => {
    // A line "minSdkVersion = 24" becomes the entry minSdkVersion: 24, as a number. A version
    // written in another form is not matched, stays undefined and fails the expectations below.
    const variables = Object.fromEntries([...text('android/variables.gradle').matchAll(/^\s*(\w+SdkVersion) = (\d+)$/gm)].map(([, name, level]) => [name, Number(level)]));
    expect(variables.targetSdkVersion).toBeGreaterThanOrEqual(36);
    expect(variables.compileSdkVersion).toBeGreaterThanOrEqual(variables.targetSdkVersion);
    // API level 24 is Android 7.0. This is an exact match, so raising or lowering the minimum
    // means changing the test too.
    expect(variables.minSdkVersion).toBe(24);
  });

  it('draws a black navigation bar with light icons in every theme the activity takes', () => {
    const styles = xml('android/app/src/main/res/values/styles.xml');
    for (const name of ['AppTheme', 'AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      // The quoted name matches the whole attribute, so "AppTheme" does not also pick up
      // "AppTheme.NoActionBar". Just the style's own items are read: a value inherited from a
      // parent style does not count.
      const items = new Map([...styles.querySelectorAll(`style[name="${name}"] > item`)].map((item) => [item.getAttribute('name'), item.textContent]));
      // The theme's name is part of the compared list so that a failure tells which theme it was.
      expect([name, items.get('android:navigationBarColor'), items.get('android:windowLightNavigationBar')]).toEqual([name, '@android:color/black', 'false']);
    }
  });
});

describe('the iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');

  it('runs from iOS 15 in the project and its pods alike, with the scene lifecycle', () => {
    const targets = [...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, version]) => version);
    // The project repeats the target in several build settings; the set folds equal ones together.
    // One differing value, or no match at all, makes the sets unequal.
    expect(new Set(targets)).toEqual(new Set(['15.0']));
    expect(text('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m);
    const scenes = info.get('UIApplicationSceneManifest');
    // The delegate's name sits deep inside nested dictionaries and arrays, so strings at any depth
    // are searched.
    expect([...(scenes?.querySelectorAll('string') ?? [])].map((s) => s.textContent)).toContain('$(PRODUCT_MODULE_NAME).SceneDelegate');
    expect(text('ios/App/App.xcodeproj/project.pbxproj')).toContain('SceneDelegate.swift in Sources');
  });

  it.each(['NSMicrophoneUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'says why it uses what %s names, in the users\' language',
    (key) => {
      const text = info.get(key);
      expect(text?.tagName).toBe('string');
      // Four Chinese characters in a row are required, so an empty or English text fails.
      expect(text?.textContent).toMatch(/[\u4e00-\u9fff]{4,}/);
    },
  );

  it('allows the plain-HTTP intranet server at any address the user sets', () => {
    const transport = info.get('NSAppTransportSecurity');
    expect(transport?.tagName).toBe('dict');
    const keys = [...(transport?.children ?? [])];
    // A plist boolean is an empty element, so its tag name is the value. For an absent key
    // findIndex gives -1 and the lookup lands on child 0, a "key" element, which is not "true"
    // either.
    const value = (key: string) => keys[keys.findIndex((k) => k.textContent === key) + 1]?.tagName;
    expect(value('NSAllowsArbitraryLoads')).toBe('true');
    expect(value('NSAllowsLocalNetworking')).toBe('true');
  });
});

describe('the Capacitor packages', () => {
  it('stand on one major, the CLI that syncs the shells on the very version of the core', () => {
    const app = JSON.parse(text('package.json')) as { dependencies: Record<string, string> };
    const cli = JSON.parse(text('tools/capacitor/cli/package.json')) as { dependencies: Record<string, string> };
    const capacitor = Object.entries(app.dependencies).filter(([name]) => name.startsWith('@capacitor/') || name === '@aparajita/capacitor-secure-storage');
    const core = app.dependencies['@capacitor/core'];
    // The text before the first dot is compared, so "7.1.0" and "7.4.2" agree. A range counts as
    // different: "^7.1.0" gives "^7", not "7".
    expect(capacitor.filter(([, version]) => version.split('.')[0] !== core.split('.')[0])).toEqual([]);
    expect(cli.dependencies['@capacitor/cli']).toBe(core);
  });
});
