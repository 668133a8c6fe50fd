// The Android release build as it must ship: no backup of the app's data (the session token and
// the notification list included), cleartext traffic off, and release builds signed only with the
// key from the build's settings.
// Plain CommonJS, so that every Node the build may run on loads it as it is.
/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS module */
// @ts-check
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** @typedef {import('expo/config-plugins').ConfigPlugin} ConfigPlugin */

/** The settings that name the release key: environment variables or Gradle properties. */
const RELEASE_SIGNING_SETTINGS = {
  storeFile: 'KEVRA_RELEASE_STORE_FILE',
  storePassword: 'KEVRA_RELEASE_STORE_PASSWORD',
  keyAlias: 'KEVRA_RELEASE_KEY_ALIAS',
  keyPassword: 'KEVRA_RELEASE_KEY_PASSWORD',
};

const DATA_EXTRACTION_RULES = 'kevra_data_extraction_rules';

/** Every domain a backup or a device-to-device transfer can take files from. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

function extractionRulesXml() {
  const excludes = BACKUP_DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data leaves the device: not to a cloud backup, not to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

/** @type {ConfigPlugin} */
const withNoBackup = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    // Android 11 and older read this one; "false" takes nothing.
    app.$['android:fullBackupContent'] = 'false';
    // Android 12 and newer ignore allowBackup for device-to-device transfers; these rules stop those too.
    app.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${DATA_EXTRACTION_RULES}.xml`), extractionRulesXml());
      return c;
    },
  ]);
};

const RELEASE_SIGNING_CONFIG = `        release {
            // The release key comes from the build's settings (environment or Gradle properties) or
            // from EAS credentials; it is never committed.
            def setting = { String name -> System.getenv(name) ?: findProperty(name) }
            if (setting('${RELEASE_SIGNING_SETTINGS.storeFile}')) {
                storeFile file(setting('${RELEASE_SIGNING_SETTINGS.storeFile}'))
                storePassword setting('${RELEASE_SIGNING_SETTINGS.storePassword}')
                keyAlias setting('${RELEASE_SIGNING_SETTINGS.keyAlias}')
                keyPassword setting('${RELEASE_SIGNING_SETTINGS.keyPassword}')
            }
        }
`;

const RELEASE_SIGNING_GUARD = `
// A release build stops here unless the release key is fully named: it never falls back to the
// debug keystore. Checked once the task graph is known, after EAS has filled in its credentials.
gradle.taskGraph.whenReady { graph ->
    def building = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!building) return
    def signing = android.buildTypes.release.signingConfig
    def missing = []
    if (signing == null || signing.storeFile == null) missing << '${RELEASE_SIGNING_SETTINGS.storeFile}'
    else if (signing.storeFile.name == 'debug.keystore') throw new GradleException('The release build is signed with the debug keystore.')
    else if (!signing.storeFile.exists()) throw new GradleException("The release keystore \${signing.storeFile} does not exist.")
    if (!signing?.storePassword) missing << '${RELEASE_SIGNING_SETTINGS.storePassword}'
    if (!signing?.keyAlias) missing << '${RELEASE_SIGNING_SETTINGS.keyAlias}'
    if (!signing?.keyPassword) missing << '${RELEASE_SIGNING_SETTINGS.keyPassword}'
    if (!missing.isEmpty()) {
        throw new GradleException("The release build needs its signing key: set \${missing.join(', ')} (environment or Gradle properties), or build with EAS credentials.")
    }
}
`;

/**
 * Rewrites the template's build.gradle: a release signing config from settings, used by the release build type.
 * @param {string} gradle
 * @returns {string}
 */
function signReleaseFromSettings(gradle) {
  const signingBlock = /(signingConfigs \{\n(?:.*\n)*? {8}debug \{\n(?:.*\n)*? {8}\}\n)/;
  if (!signingBlock.test(gradle)) throw new Error('build.gradle: no debug signing config to add the release one after');
  let out = gradle.replace(signingBlock, `$1${RELEASE_SIGNING_CONFIG}`);
  const releaseType = /(buildTypes \{(?:.*\n)*? {8}release \{\n(?:.*\n)*?)(\s*)signingConfig signingConfigs\.debug\n/;
  if (!releaseType.test(out)) throw new Error('build.gradle: the release build type has no signing config to replace');
  out = out.replace(releaseType, '$1$2signingConfig signingConfigs.release\n');
  // The template's reminder to make a key of one's own no longer applies.
  out = out.replace(/\n\s*\/\/ Caution! In production.*\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.(?=\n)/, '');
  return out + RELEASE_SIGNING_GUARD;
}

/** @type {ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('Release signing: only a Groovy build.gradle is supported');
    if (!c.modResults.contents.includes(RELEASE_SIGNING_SETTINGS.storeFile)) {
      c.modResults.contents = signReleaseFromSettings(c.modResults.contents);
    }
    return c;
  });

/** @type {ConfigPlugin} */
const withAndroidRelease = (config) => withReleaseSigning(withNoBackup(config));

module.exports = withAndroidRelease;
