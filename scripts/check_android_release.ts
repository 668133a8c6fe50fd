// Generates the Android project into a temporary folder and reports whether its release build is
// fit to ship: `node scripts/check_android_release.ts` (exit status 1 when it is not).
import { askedPermissions, libraryPermissions, manifestPermissions, manifestProblems, prebuildAndroid, signingProblems, signingSettings } from './android_release.ts';

/**
 * The script must be started in the project root, since the config, node_modules and plugins are
 * all looked up under the working directory.
 */
const root = process.cwd();
const permissions = askedPermissions(root);
const libraries = libraryPermissions(root);
const prebuilt = prebuildAndroid(root);
try {
  // xmlResource reads the generated folder only when called, so the manifest check has to be
  // awaited before the folder is removed.
  const problems = [
    ...(await manifestProblems({ manifestXml: prebuilt.manifest, xmlResource: prebuilt.xmlResource, permissions, libraries })),
    ...signingProblems(prebuilt.gradle),
  ];
  const { granted, removed } = await manifestPermissions(prebuilt.manifest);
  console.log(`Granted (${granted.length}): ${granted.join(', ')}`);
  console.log(`Removed from the libraries' manifests (${removed.length}): ${removed.join(', ')}`);
  for (const [library, names] of libraries) console.log(`  ${library} declares ${names.join(', ')}`);
  // A field that reads no setting prints as "?", in the order storeFile, storePassword, keyAlias,
  // keyPassword.
  console.log(`Release signing from: ${signingSettings(prebuilt.gradle).join(', ')}`);
  if (problems.length > 0) {
    console.error(`The release build is not fit to ship:\n- ${problems.join('\n- ')}`);
    // Setting exitCode lets the finally block run; process.exit(1) here would end the process with
    // the temporary folder still on disk.
    process.exitCode = 1;
  } else {
    console.log('Release manifest and signing: no cleartext, no backup, only the permissions asked for, signed with the key from settings.');
  }
} finally {
  prebuilt.remove();
}
