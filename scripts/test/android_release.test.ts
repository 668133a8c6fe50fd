/*
 * Prebuilds the Android project once, then tests the release checks from two sides. The generated
 * manifest and Gradle text must first pass with no problems; after that, copies damaged in one
 * place each must produce the matching problem. The hook that runs before the tests fills the
 * shared permissions, library map and prebuilt project, and the tests only read them or copy them.
 * The fault tables hold functions instead of finished strings, because they are built while the
 * tests are being registered, before that hook has run.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  askedPermissions,
  type AskedPermissions,
  libraryPermissions,
  manifestPermissions,
  manifestProblems,
  type Prebuilt,
  prebuildAndroid,
  signingProblems,
  signingSettings,
} from '../android_release.ts';

const root = process.cwd();
let prebuilt: Prebuilt;
let permissions: AskedPermissions;
let libraries: Map<string, string[]>;

// These variables have no value until this hook has run, so code directly in a describe body must
// not read them; only code inside a test may.
before(() => {
  permissions = askedPermissions(root);
  libraries = libraryPermissions(root);
  prebuilt = prebuildAndroid(root);
});
// The optional call covers a prebuild that threw: prebuilt is then still undefined, and the
// cleanup does nothing rather than adding a second error to the first.
after(() => prebuilt?.remove());

/**
 * Runs the manifest check on the given text with the real project's data, except for what a test
 * overrides. The defaults are looked up at call time, so it has to be called from inside a test.
 */
const check = (manifestXml: string, overrides: { xmlResource?: Prebuilt['xmlResource']; libraries?: Map<string, string[]>; permissions?: AskedPermissions } = {}) =>
  manifestProblems({
    manifestXml,
    xmlResource: overrides.xmlResource ?? prebuilt.xmlResource,
    permissions: overrides.permissions ?? permissions,
    libraries: overrides.libraries ?? libraries,
  });

describe('the generated Android release build', () => {
  it('ships a main manifest without cleartext, without backup and with only the permissions asked for', async () => {
    // Comparing with an empty list, rather than testing the length, makes a failure print the
    // problems found.
    assert.deepEqual(await check(prebuilt.manifest), []);
    const { granted } = await manifestPermissions(prebuilt.manifest);
    // Every permission the app asks for in app.config.ts is granted; anything else granted is a harmless one.
    for (const p of permissions.asked) assert.ok(granted.includes(p), p);
  });

  it("starts on a native launch screen in the brand colour with the splash's mark", () => {
    // The flag at the end lets the colour's hex digits be in either case.
    assert.match(prebuilt.resource('values/colors.xml') ?? '', /<color name="splashscreen_background">#6C63FF<\/color>/i);
    assert.match(prebuilt.resource('values/styles.xml') ?? '', /Theme\.App\.SplashScreen[\s\S]*windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
    assert.match(prebuilt.manifest, /android:theme="@style\/Theme\.App\.SplashScreen"/);
  });

  it('signs release builds only with the key named by the settings', () => {
    assert.deepEqual(signingProblems(prebuilt.gradle), []);
    // The comparison is sensitive to order, so the four names must come back in exactly this
    // sequence.
    assert.deepEqual(signingSettings(prebuilt.gradle), [
      'KEVRA_RELEASE_STORE_FILE', 'KEVRA_RELEASE_STORE_PASSWORD', 'KEVRA_RELEASE_KEY_ALIAS', 'KEVRA_RELEASE_KEY_PASSWORD',
    ]);
  });
});

describe('the manifest check', () => {
  // Hands only the opening application tag to the edit and puts the result back, so a replacement
  // cannot land on the same text in another element.
  const application = (m: string, attrs: (a: string) => string) => m.replace(/<application [^>]*>/, (tag) => attrs(tag));
  // Each row holds the test's name, the edit that damages the manifest, and a pattern that one of
  // the reported problems must match.
  const faults: Array<[string, (m: string) => string, RegExp]> = [
    ['backup allowed', (m) => application(m, (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"')), /allowBackup is true/],
    ['backup left to the default', (m) => application(m, (t) => t.replace(/ android:allowBackup="false"/, '')), /allowBackup is not set/],
    ['older backup rules kept', (m) => application(m, (t) => t.replace('android:fullBackupContent="false"', 'android:fullBackupContent="@xml/secure_store_backup_rules"')), /fullBackupContent is @xml\/secure_store_backup_rules/],
    ['no extraction rules (device transfers go on)', (m) => application(m, (t) => t.replace(/ android:dataExtractionRules="[^"]*"/, '')), /dataExtractionRules is not set/],
    ['extraction rules naming a missing file', (m) => application(m, (t) => t.replace(/android:dataExtractionRules="[^"]*"/, 'android:dataExtractionRules="@xml/nowhere"')), /names no file/],
    ['cleartext allowed', (m) => application(m, (t) => t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"')), /usesCleartextTraffic is true/],
    ['a permission nobody asked for', (m) => m.replace('<queries>', '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n  <queries>'), /READ_CONTACTS is granted but the app does not ask for it/],
    ['a blocked permission granted', (m) => m.replace('android:name="android.permission.RECORD_AUDIO" tools:node="remove"', 'android:name="android.permission.RECORD_AUDIO"'), /RECORD_AUDIO is blocked but granted/],
    ['an asked permission missing', (m) => m.replace(/\s*<uses-permission android:name="android.permission.CAMERA"\/>/, ''), /CAMERA is asked for but missing/],
  ];
  for (const [name, fault, problem] of faults) {
    it(`finds ${name}`, async () => {
      const changed = fault(prebuilt.manifest);
      // A replace that finds nothing returns its input unchanged. Without this line, a change in
      // the generated manifest's wording would look like a failure of the check instead of an
      // outdated edit.
      assert.notEqual(changed, prebuilt.manifest, 'the fixture changed nothing');
      const problems = await check(changed);
      assert.ok(problems.some((p) => problem.test(p)), problems.join('\n'));
    });
  }

  it('finds a library permission that the app neither asks for nor blocks', async () => {
    // The copy keeps the added library out of the map that the other tests share.
    const more = new Map(libraries).set('some-library', ['android.permission.READ_CONTACTS']);
    // The whole list is compared here, so the extra permission must be reported once and nothing
    // else with it.
    assert.deepEqual(await check(prebuilt.manifest, { libraries: more }), ['some-library adds android.permission.READ_CONTACTS, which the app neither asks for nor blocks']);
  });

  it('finds a blocked permission that is not removed from the libraries', async () => {
    // Only the list of blocked permissions grows; the manifest stays as generated and so has no
    // removal entry for the new name.
    const moreBlocked = { ...permissions, blocked: [...permissions.blocked, 'android.permission.READ_CONTACTS'] };
    assert.deepEqual(await check(prebuilt.manifest, { permissions: moreBlocked }), ["android.permission.READ_CONTACTS is blocked but not removed from the libraries' manifests"]);
  });

  const rules = (body: string) => `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>${body}</data-extraction-rules>`;
  // Excludes for all five domains, the complete body of a section. The faulty rules below start
  // from it and leave out or add one thing.
  const all = ['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `<exclude domain="${d}" path="."/>`).join('');
  // These rows can hold finished XML, since none of it depends on the prebuilt project.
  for (const [name, xml, problem] of [
    ['rules without a device-transfer section', rules(`<cloud-backup>${all}</cloud-backup>`), /no <device-transfer> section/],
    ['rules that include files', rules(`<cloud-backup><include domain="sharedpref" path="."/>${all}</cloud-backup><device-transfer>${all}</device-transfer>`), /<cloud-backup> includes files/],
    ['rules that leave the shared preferences in', rules(`<cloud-backup>${all}</cloud-backup><device-transfer>${all.replace('<exclude domain="sharedpref" path="."/>', '')}</device-transfer>`), /<device-transfer> leaves sharedpref in/],
  ] as const) {
    it(`finds ${name}`, async () => {
      // The manifest is left intact and the resource lookup is replaced: whatever name is asked
      // for, it returns the faulty rules.
      const problems = await check(prebuilt.manifest, { xmlResource: () => xml });
      assert.ok(problems.some((p) => problem.test(p)), problems.join('\n'));
    });
  }
});

describe('the signing check', () => {
  // Same layout as the manifest's faults, applied to the Gradle text. In the last row the words of
  // the throw statement are still in the file, behind comment signs, so a plain text search for
  // them would not be enough to pass.
  const faults: Array<[string, (g: string) => string, RegExp]> = [
    ['the release build type signed with the debug key', (g) => g.replace(/signingConfig signingConfigs\.release/, 'signingConfig signingConfigs.debug'), /signed with signingConfigs\.debug/],
    ['a committed password', (g) => g.replace(/storePassword setting\('[A-Z_]+'\)/, "storePassword 'hunter2'"), /storePassword does not come from a setting|literal secret/],
    ['no guard against a missing key', (g) => g.replace('gradle.taskGraph.whenReady', 'gradle.taskGraph.whenNotReady'), /nothing stops a release build/],
    ['the guard left in a comment only', (g) => g.replace(/throw new GradleException/g, '// throw new GradleException'), /nothing stops a release build/],
  ];
  for (const [name, fault, problem] of faults) {
    it(`finds ${name}`, () => {
      const changed = fault(prebuilt.gradle);
      assert.notEqual(changed, prebuilt.gradle, 'the fixture changed nothing');
      const problems = signingProblems(changed);
      // One edit may cause several problems, so a single match is enough; the full list becomes
      // the failure message.
      assert.ok(problems.some((p) => problem.test(p)), problems.join('\n'));
    });
  }
});
