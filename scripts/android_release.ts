// Generates the Android project into a temporary folder and checks what the release build would
// ship: the main manifest (cleartext, backup, permissions) and the release signing of build.gradle.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import configPlugins from 'expo/config-plugins';
import expoConfig from 'expo/config';

const { XML } = configPlugins;

/** Permissions that the libraries add for their own work and that need no asking: normal-level ones. */
export const HARMLESS_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** What the app itself declares in app.config.ts: the permissions it asks for and those it blocks. */
export interface AskedPermissions {
  asked: string[];
  blocked: string[];
}

export function fullPermissionName(name: string): string {
  return name.includes('.') ? name : `android.permission.${name}`;
}

export function askedPermissions(projectRoot: string): AskedPermissions {
  // The config as written, before any plugin adds to it.
  const { exp } = expoConfig.getConfig(projectRoot, { skipSDKVersionRequirement: true, skipPlugins: true });
  return {
    asked: (exp.android?.permissions ?? []).map(fullPermissionName),
    blocked: (exp.android?.blockedPermissions ?? []).map(fullPermissionName),
  };
}

/** Permissions each installed native library declares in its own manifest (merged in at build time). */
export function libraryPermissions(projectRoot: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const visit = (modules: string, depth: number) => {
    if (!existsSync(modules) || depth > 4) return;
    for (const entry of readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      const dirs = entry.startsWith('@') ? readdirSync(join(modules, entry)).map((e) => join(entry, e)) : [entry];
      for (const name of dirs) {
        const dir = join(modules, name);
        const manifest = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
        if (existsSync(manifest)) {
          const names = [...readFileSync(manifest, 'utf8').matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g)].map((m) => m[1]!);
          if (names.length > 0) found.set(name, names);
        }
        visit(join(dir, 'node_modules'), depth + 1);
      }
    }
  };
  visit(join(projectRoot, 'node_modules'), 0);
  return found;
}

/** A stand-in for the push-messaging project file, which is kept out of the repository. */
export function standInGoogleServices(packageName: string): string {
  return JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'stand-in', storage_bucket: 'stand-in.appspot.com' },
    client: [{
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: packageName } },
      api_key: [{ current_key: 'stand-in' }],
    }],
    configuration_version: '1',
  });
}

export interface Prebuilt {
  dir: string;
  manifest: string;
  gradle: string;
  /** The text of a file under app/src/main/res ("values/colors.xml"), or null when there is none. */
  resource(path: string): string | null;
  /** The text of a resource under app/src/main/res/xml, or null when there is none. */
  xmlResource(name: string): string | null;
  remove(): void;
}

/** Runs `expo prebuild` for Android on a copy of the project's configuration in a temporary folder. */
export function prebuildAndroid(projectRoot: string): Prebuilt {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'android-release-'));
  for (const file of ['app.config.ts', 'package.json', 'index.ts']) cpSync(join(projectRoot, file), join(dir, file));
  cpSync(join(projectRoot, 'plugins'), join(dir, 'plugins'), { recursive: true });
  // The native launch screen's picture.
  cpSync(join(projectRoot, 'assets', 'images'), join(dir, 'assets', 'images'), { recursive: true });
  // The configuration checks the backend address with the app's own rule.
  cpSync(join(projectRoot, 'src', 'base_url.ts'), join(dir, 'src', 'base_url.ts'), { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const googleServices = join(dir, 'google-services.json');
  writeFileSync(googleServices, standInGoogleServices('com.kevra.hr'));

  const result = spawnSync(process.execPath, [join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', GOOGLE_SERVICES_JSON: googleServices },
  });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  const app = join(dir, 'android', 'app');
  return {
    dir,
    manifest: readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    gradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
    resource(path) {
      const file = join(app, 'src', 'main', 'res', path);
      return existsSync(file) ? readFileSync(file, 'utf8') : null;
    },
    xmlResource(name) {
      const file = join(app, 'src', 'main', 'res', 'xml', `${name}.xml`);
      return existsSync(file) ? readFileSync(file, 'utf8') : null;
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | Record<string, string> | undefined };

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  return Array.isArray(list) ? list : [];
}

/** Every domain a backup or a transfer can copy; rules that leave one out let its files go. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Problems of a data-extraction rules file: any section that includes something or leaves a domain out. */
export async function extractionRuleProblems(xml: string): Promise<string[]> {
  const doc = (await XML.parseXMLAsync(xml)) as unknown as { 'data-extraction-rules'?: XmlNode };
  const root = doc['data-extraction-rules'];
  if (!root) return ['the data extraction rules file has no <data-extraction-rules>'];
  const problems: string[] = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const nodes = children(root, section);
    if (nodes.length === 0) {
      problems.push(`the data extraction rules have no <${section}> section, so it takes everything`);
      continue;
    }
    for (const node of nodes) {
      if (children(node, 'include').length > 0) problems.push(`<${section}> includes files`);
      const excluded = new Set(children(node, 'exclude').filter((e) => e.$?.path === '.').map((e) => e.$?.domain));
      const open = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
      if (open.length > 0) problems.push(`<${section}> leaves ${open.join(', ')} in`);
    }
  }
  return problems;
}

export interface ManifestFigures {
  granted: string[];
  removed: string[];
}

/** The permissions a main manifest grants and those it removes from the libraries' manifests. */
export async function manifestPermissions(manifestXml: string): Promise<ManifestFigures> {
  const doc = (await XML.parseXMLAsync(manifestXml)) as unknown as { manifest: XmlNode };
  const granted: string[] = [];
  const removed: string[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of children(doc.manifest, tag)) {
      const name = p.$?.['android:name'];
      if (!name) continue;
      (p.$?.['tools:node'] === 'remove' ? removed : granted).push(name);
    }
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

export interface ManifestInput {
  manifestXml: string;
  xmlResource(name: string): string | null;
  permissions: AskedPermissions;
  libraries: Map<string, string[]>;
}

/** Everything wrong with the main manifest for a release; an empty list when it is fit to ship. */
export async function manifestProblems(input: ManifestInput): Promise<string[]> {
  const problems: string[] = [];
  const doc = (await XML.parseXMLAsync(input.manifestXml)) as unknown as { manifest: XmlNode };
  const app = children(doc.manifest, 'application')[0]?.$ ?? {};

  if (app['android:usesCleartextTraffic'] !== 'false') {
    problems.push(`usesCleartextTraffic is ${app['android:usesCleartextTraffic'] ?? 'not set'}, not false`);
  }
  const networkConfig = app['android:networkSecurityConfig'];
  if (networkConfig) {
    const xml = input.xmlResource(networkConfig.replace(/^@xml\//, '')) ?? '';
    if (/cleartextTrafficPermitted="true"/.test(xml)) problems.push('the network security config permits cleartext');
  }

  if (app['android:allowBackup'] !== 'false') problems.push(`allowBackup is ${app['android:allowBackup'] ?? 'not set (true)'}`);
  const fullBackup = app['android:fullBackupContent'];
  if (fullBackup !== 'false') problems.push(`fullBackupContent is ${fullBackup ?? 'not set'}, not false`);
  const rulesRef = app['android:dataExtractionRules'];
  const rules = rulesRef?.startsWith('@xml/') ? input.xmlResource(rulesRef.slice('@xml/'.length)) : null;
  if (rules === null) problems.push(`dataExtractionRules ${rulesRef ?? 'is not set'}${rulesRef ? ' names no file of the project' : ''}`);
  else problems.push(...(await extractionRuleProblems(rules)));

  const { granted, removed } = await manifestPermissions(input.manifestXml);
  const { asked, blocked } = input.permissions;
  const allowed = new Set([...asked, ...HARMLESS_PERMISSIONS]);
  for (const p of granted) if (!allowed.has(p)) problems.push(`${p} is granted but the app does not ask for it`);
  for (const p of asked) if (!granted.includes(p)) problems.push(`${p} is asked for but missing`);
  for (const p of blocked) {
    if (granted.includes(p)) problems.push(`${p} is blocked but granted`);
    else if (!removed.includes(p)) problems.push(`${p} is blocked but not removed from the libraries' manifests`);
  }
  // The manifest merger adds each library's permissions unless the main manifest removes them.
  for (const [library, names] of input.libraries) {
    for (const p of names) {
      if (!allowed.has(p) && !removed.includes(p)) problems.push(`${library} adds ${p}, which the app neither asks for nor blocks`);
    }
  }
  return problems;
}

/** The block of a Groovy file that opens at `start` (the index of its "{"), braces balanced. */
function blockAt(text: string, start: number): string {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return text.slice(start);
}

function namedBlock(text: string, path: string[]): string | null {
  let scope = text;
  for (const name of path) {
    const m = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(scope);
    if (!m) return null;
    scope = blockAt(scope, m.index + m[0].length - 1);
  }
  return scope;
}

const SIGNING_FIELDS = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'];

/** Everything wrong with the release signing of the app's build.gradle. */
export function signingProblems(gradle: string): string[] {
  const problems: string[] = [];
  const code = gradle.replace(/(^|\s)\/\/.*$/gm, '$1');
  const releaseType = namedBlock(code, ['android', 'buildTypes', 'release']);
  if (!releaseType) problems.push('build.gradle has no release build type');
  else if (!/signingConfig\s+signingConfigs\.release\b/.test(releaseType)) {
    problems.push(`the release build type is signed with ${/signingConfig\s+(\S+)/.exec(releaseType)?.[1] ?? 'nothing'}, not signingConfigs.release`);
  }
  const releaseSigning = namedBlock(code, ['android', 'signingConfigs', 'release']);
  if (!releaseSigning) problems.push('build.gradle has no release signing config');
  else {
    // Each value is read from a setting: an environment variable or a Gradle property.
    if (!/System\.getenv\(name\)\s*\?:\s*findProperty\(name\)/.test(releaseSigning)) problems.push('the release signing config reads no settings');
    for (const field of SIGNING_FIELDS) {
      if (!new RegExp(`\\b${field}\\s+(file\\()?setting\\('[A-Z0-9_]+'\\)`).test(releaseSigning)) problems.push(`the release ${field} does not come from a setting`);
    }
    if (/(storePassword|keyPassword|keyAlias)\s+['"]/.test(releaseSigning)) problems.push('the release signing config holds a literal secret');
    if (/debug\.keystore/.test(releaseSigning)) problems.push('the release signing config names the debug keystore');
  }
  const guard = /gradle\.taskGraph\.whenReady[\s\S]*android\.buildTypes\.release\.signingConfig[\s\S]*throw new GradleException/.test(code);
  if (!guard) problems.push('nothing stops a release build whose signing key is missing');
  return problems;
}

/** The names of the settings the release signing reads, in the order of the fields. */
export function signingSettings(gradle: string): string[] {
  const block = namedBlock(gradle, ['android', 'signingConfigs', 'release']) ?? '';
  return SIGNING_FIELDS.map((f) => new RegExp(`\\b${f}\\s+(?:file\\()?setting\\('([A-Z0-9_]+)'\\)`).exec(block)?.[1] ?? '?');
}
