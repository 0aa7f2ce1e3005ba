// What this machine can prove of the phone builds without an Android SDK or Xcode.
//
//   node scripts/phone-builds.mjs prebuild        native projects of both platforms, no Firebase files
//   node scripts/phone-builds.mjs prebuild-push   the same with the operator's Firebase files given
//   node scripts/phone-builds.mjs export          the Android and iOS JavaScript bundles
//
// Each prebuild runs in a scratch copy of the project (never in the repository) and must end without
// an error or a warning; the generated files are then checked against the app's configuration.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { colourDistance, readPng, trimWhite } from './png.mjs';
import { run } from './run.mjs';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
// The project's tools, also when this script is started outside npm.
process.env.PATH = `${join(root, 'node_modules/.bin')}:${process.env.PATH}`;
/**
 * Shared by all the checks. A wrong value is added here and the checking goes on, so one run can
 * report many problems; the end of the script prints the list and takes the exit code from it.
 */
const problems = [];
const fail = (text) => problems.push(text);
/**
 * Records and returns, never throws: code after a failed expectation still runs and must cope with
 * that.
 */
const expect = (ok, text) => ok || fail(text);

const read = (file) => readFileSync(file, 'utf8');
/**
 * Most expected values come from here, so a changed name or colour in app.json moves the checks
 * along with it.
 */
const appJson = JSON.parse(read(join(root, 'app.json'))).expo;
const packageJson = JSON.parse(read(join(root, 'package.json')));

/** The project's own files (what a clone holds, and what is new and not ignored) in a fresh folder. */
async function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-prebuild-'));
  // `--cached` lists the tracked files and `--others` the untracked ones, less the ignored. With
  // `-z` the names are separated by NUL and not quoted, so spaces and accents in them survive.
  const { code, output } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { quiet: true },
  );
  if (code !== 0) throw new Error(`git ls-files failed: ${output}`);
  // The output ends with a NUL, which leaves an empty last piece; the filter drops it.
  for (const file of output.split('\0').filter(Boolean)) {
    const from = join(root, file);
    if (!existsSync(from)) continue; // deleted in the work tree, not yet in git
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(from, join(dir, file));
  }
  // Linked instead of copied, which is quick and takes no space. Removing the scratch folder later
  // removes the link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Lines of a tool's output that are neither its progress lines nor empty. */
function unexpectedLines(output) {
  // Lines are trimmed first, so indented progress lines are recognised too. "- Creating" and "✔
  // Created" are dropped; a line that begins in any other way is kept and counts against the
  // build.
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^(- |✔ )/.test(line));
}

/**
 * Only runs the tool and reports back, without judging the result, because checkPrebuildWithPush()
 * also uses it for a run that is meant to fail. `--clean` makes the native folders anew, so a
 * second run in the same copy does not build on the first.
 */
async function prebuild(dir, env = {}) {
  const result = await run('expo', ['prebuild', '--no-install', '--clean'], {
    quiet: true,
    env: { CI: '1', ...env },
    cwd: dir,
  });
  return { ...result, extra: unexpectedLines(result.output) };
}

/**
 * The run that must succeed. The tool's output is printed before it is judged, so it can be read
 * above the list of failures.
 */
async function cleanPrebuild(dir, env) {
  const { code, output, extra } = await prebuild(dir, env);
  process.stdout.write(output);
  expect(code === 0, `expo prebuild ended with ${code}`);
  expect(extra.length === 0, `expo prebuild printed more than its progress:\n  ${extra.join('\n  ')}`);
}

/**
 * Makes "#ffffff" and " #FFFFFF" compare equal, since the tools may write a colour in another case
 * than app.json.
 */
const hexColour = (text) => text.trim().toUpperCase();
/** An ARGB colour as iOS's Info.plist stores it (an integer). */
const argb = (hex) => String(0xff000000 + parseInt(hex.slice(1), 16));

/**
 * Gives the text between the tags just as it stands in the file, with entities not decoded, or
 * undefined when no such element exists. Tag and name become part of a regular expression, so
 * special characters in them would need escaping.
 */
function xmlValue(xml, tag, name) {
  return xml.match(new RegExp(`<${tag} name="${name}"[^>]*>([^<]*)</${tag}>`))?.[1];
}
/**
 * Strings and integers both come back as text; a missing key, or a value of another type, gives
 * undefined.
 */
function plistValue(plist, key) {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<(?:string|integer)>([^<]*)<`))?.[1];
}

/** The generated image shows the source image (both cut to what is not white, when asked). */
function checkImage(file, source, { trim = false } = {}) {
  // Recorded and left at once, as there is nothing to compare; the checks after this image still
  // run.
  if (!existsSync(file)) return fail(`no image at ${file}`);
  // Without `trim` the images are compared whole. With it, the white margin is cut from both, so a
  // logo placed on a larger white canvas can still match its source.
  const shape = trim ? trimWhite : (image) => image;
  const distance = colourDistance(shape(source), shape(readPng(readFileSync(file))));
  // The generated image has been resized and encoded again, so the colours need only be close: a
  // distance of 11.9 passes, 12 does not.
  expect(
    distance < 12,
    `${file} does not show ${trim ? 'the launch screen logo' : "the app's icon"} (colour distance ${distance.toFixed(1)})`,
  );
}

/**
 * A wrong value is recorded and the next check follows, but a missing file makes read() throw,
 * which ends the whole run of checks and is reported at the end of the script.
 */
function checkAndroid(dir) {
  const android = join(dir, 'android');
  const gradle = read(join(android, 'app/build.gradle'));
  const id = appJson.android.package;
  expect(
    gradle.includes(`namespace '${id}'`) && gradle.includes(`applicationId '${id}'`),
    `android: the package id is not ${id}`,
  );
  const res = join(android, 'app/src/main/res');
  const strings = read(join(res, 'values/strings.xml'));
  expect(
    xmlValue(strings, 'string', 'app_name') === appJson.name,
    `android: app_name is not ${appJson.name}`,
  );
  expect(
    xmlValue(strings, 'string', 'expo_system_ui_user_interface_style') === appJson.userInterfaceStyle,
    'android: no user interface style',
  );
  const colours = read(join(res, 'values/colors.xml'));
  // A plugin is listed either as a bare name or as a pair of name and options. Only the pair is
  // looked for, and element 1 is its options; a splash plugin listed without options would make
  // this line throw.
  const splash = appJson.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )[1];
  for (const [name, value] of [
    ['colorPrimary', appJson.primaryColor],
    ['activityBackground', appJson.backgroundColor],
    ['splashscreen_background', splash.backgroundColor],
  ]) {
    // The empty string stands in for a colour that is absent, so that it fails the comparison
    // instead of throwing in hexColour().
    expect(
      hexColour(xmlValue(colours, 'color', name) ?? '') === hexColour(value),
      `android: ${name} is not ${value}`,
    );
  }
  // Read once and compared with the launcher icon of each of the five densities.
  const icon = readPng(readFileSync(join(dir, appJson.icon)));
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
    checkImage(join(res, `mipmap-${density}/ic_launcher.webp`), icon);
  checkImage(
    join(res, 'drawable-xxxhdpi/splashscreen_logo.png'),
    readPng(readFileSync(join(dir, splash.image))),
    { trim: true },
  );
  const manifest = read(join(android, 'app/src/main/AndroidManifest.xml'));
  expect(
    manifest.includes('android:icon="@mipmap/ic_launcher"'),
    'android: the manifest does not use the launcher icon',
  );
  // React Native and the PDF viewer's renderer both carry the C++ runtime.
  expect(
    /^android\.packagingOptions\.pickFirsts=.*libc\+\+_shared\.so/m.test(
      read(join(android, 'gradle.properties')),
    ),
    'android: no pick-first of libc++_shared.so',
  );
  // Two separate mechanisms, both needed: the first mark links the Expo modules, the second the
  // other React Native libraries.
  const settings = read(join(android, 'settings.gradle'));
  expect(
    settings.includes('expoAutolinking.useExpoModules()') &&
      settings.includes('autolinkLibrariesFromCommand'),
    'android: settings.gradle links no modules',
  );
  expect(gradle.includes('autolinkLibrariesWithApp()'), 'android: the app links no libraries');
}

/**
 * The app's name is also the name of the Xcode project and of its source folder. The paths below
 * hold only while the name in app.json can be used for these unchanged.
 */
function checkIos(dir) {
  const ios = join(dir, 'ios');
  const name = appJson.name;
  const pbxproj = read(join(ios, `${name}.xcodeproj/project.pbxproj`));
  // The identifier appears once per build configuration, with or without quotes, and each one must
  // match. The length is tested as well, because every() is true for an empty list.
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  expect(
    ids.length > 0 && ids.every((id) => id === appJson.ios.bundleIdentifier),
    `ios: bundle ids ${ids.join(', ')}`,
  );
  const plist = read(join(ios, name, 'Info.plist'));
  expect(plistValue(plist, 'CFBundleDisplayName') === name, `ios: display name is not ${name}`);
  expect(plistValue(plist, 'UIUserInterfaceStyle') === 'Light', 'ios: the interface style is not Light');
  // Both sides are decimal text, so white is compared as "4294967295".
  expect(
    plistValue(plist, 'RCTRootViewBackgroundColor') === argb(appJson.backgroundColor),
    `ios: root view colour is not ${appJson.backgroundColor}`,
  );
  const assets = join(ios, name, 'Images.xcassets');
  checkImage(
    join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    readPng(readFileSync(join(dir, appJson.icon))),
  );
  const splash = appJson.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )[1];
  checkImage(
    join(assets, 'SplashScreenLogo.imageset/image@3x.png'),
    readPng(readFileSync(join(dir, splash.image))),
    { trim: true },
  );
  const splashColour = JSON.parse(read(join(assets, 'SplashScreenBackground.colorset/Contents.json')))
    .colors[0].color.components;
  // The components are stored as text; Number() lets "1", "1.0" and "1.00000" all count as full.
  expect(
    ['red', 'green', 'blue'].every((c) => Number(splashColour[c]) === 1),
    'ios: the launch screen is not white',
  );
  const properties = JSON.parse(read(join(ios, 'Podfile.properties.json')));
  expect(
    properties['ios.useFrameworks'] === 'dynamic',
    'ios: the pods are not linked as dynamic frameworks (Firebase needs them)',
  );
  const podfile = read(join(ios, 'Podfile'));
  expect(
    podfile.includes('use_expo_modules!') && podfile.includes('use_native_modules!'),
    'ios: the Podfile links no modules',
  );
}

/** Names of the packages that each platform's autolinking links, asked in the generated project as Gradle and CocoaPods ask. */
async function linkedModules(dir) {
  // One set per platform, filled from two resolvers. A package that both of them name is counted
  // once.
  const linked = { android: new Set(), ios: new Set() };
  // The Expo resolver calls the platform "apple" where the community one says "ios". The first
  // name of the pair is also the folder the commands run in and the key of the result.
  for (const [platform, expoPlatform] of [
    ['android', 'android'],
    ['ios', 'apple'],
  ]) {
    const expo = await run('expo-modules-autolinking', ['resolve', '--platform', expoPlatform, '--json'], {
      quiet: true,
      cwd: join(dir, platform),
    });
    const community = await run(
      'expo-modules-autolinking',
      ['react-native-config', '--platform', platform, '--json'],
      { quiet: true, cwd: join(dir, platform) },
    );
    // The set of this platform stays empty after a failure, so checkLinking() will also list all
    // its native modules as not linked; the message recorded here is the cause to look at first.
    if (expo.code !== 0 || community.code !== 0) {
      fail(`${platform}: autolinking failed:\n${expo.output}\n${community.output}`);
      continue;
    }
    // The two replies differ in shape: this one is a list of modules with a packageName, the next
    // an object whose keys are the package names.
    for (const module of JSON.parse(expo.output).modules) linked[platform].add(module.packageName);
    for (const name of Object.keys(JSON.parse(community.output).dependencies)) linked[platform].add(name);
  }
  return linked;
}

/** Every dependency and local module with native code, by the platforms it has code for. */
function nativeModules(dir) {
  // Found by looking for build files on disk, without asking autolinking, so that checkLinking()
  // has an independent list to hold its answer against.
  const wanted = { android: [], ios: [] };
  // The podspec may lie in the package's folder or in its `ios` folder. Existence is tested first
  // because readdirSync throws on a folder that is not there.
  const hasPodspec = (folder) =>
    [folder, join(folder, 'ios')].some(
      (f) => existsSync(f) && readdirSync(f).some((n) => n.endsWith('.podspec')),
    );
  const hasGradle = (folder) =>
    ['build.gradle', 'build.gradle.kts'].some((f) => existsSync(join(folder, 'android', f)));
  // Covers the direct dependencies in package.json only; a native package brought in by another
  // package is not looked for.
  for (const name of Object.keys(packageJson.dependencies)) {
    const folder = join(root, 'node_modules', name);
    if (name === 'react-native') continue; // the host itself, not a linked module
    if (hasGradle(folder)) wanted.android.push(name);
    if (hasPodspec(folder)) wanted.ios.push(name);
  }
  // Local modules are known by their folder name, which must equal the package name autolinking
  // reports for them, or they count as not linked. Folders without a module configuration are
  // passed over.
  const local = join(dir, 'modules');
  for (const name of existsSync(local) ? readdirSync(local) : []) {
    if (!existsSync(join(local, name, 'expo-module.config.json'))) continue;
    if (hasGradle(join(local, name))) wanted.android.push(name);
    if (hasPodspec(join(local, name))) wanted.ios.push(name);
  }
  return wanted;
}

/**
 * Works in one direction: each wanted module must be linked, while linked packages that
 * nativeModules() did not find are accepted.
 */
async function checkLinking(dir) {
  const linked = await linkedModules(dir);
  const wanted = nativeModules(dir);
  for (const platform of ['android', 'ios']) {
    const missing = wanted[platform].filter((name) => !linked[platform].has(name));
    expect(missing.length === 0, `${platform}: not linked: ${missing.join(', ')}`);
    console.log(`${platform}: ${wanted[platform].length} native modules linked`);
  }
}

/**
 * Maps a description of each trace Firebase leaves to whether it is there. One table serves both
 * prebuild checks: without the Firebase files every mark must be false, with them every mark must
 * be true. The descriptions end up in the failure messages, so they are worded to fit into a
 * sentence.
 */
function firebaseMarks(dir) {
  const name = appJson.name;
  return {
    'the google-services Gradle plugin':
      read(join(dir, 'android/build.gradle')).includes('com.google.gms:google-services') &&
      read(join(dir, 'android/app/build.gradle')).includes("apply plugin: 'com.google.gms.google-services'"),
    'google-services.json': existsSync(join(dir, 'android/app/google-services.json')),
    'Firebase set up in the AppDelegate': read(join(dir, `ios/${name}/AppDelegate.swift`)).includes(
      'FirebaseApp.configure()',
    ),
    'GoogleService-Info.plist in the project':
      existsSync(join(dir, `ios/${name}/GoogleService-Info.plist`)) &&
      read(join(dir, `ios/${name}.xcodeproj/project.pbxproj`)).includes('GoogleService-Info.plist'),
    'the push entitlement': read(join(dir, `ios/${name}/${name}.entitlements`)).includes('aps-environment'),
  };
}

async function checkPrebuild() {
  const dir = await scratchCopy();
  try {
    await cleanPrebuild(dir);
    // After a failed prebuild the native projects may be incomplete, and the checks would only add
    // follow-on failures. The `finally` below still removes the copy.
    if (problems.length > 0) return;
    checkAndroid(dir);
    checkIos(dir);
    await checkLinking(dir);
    for (const [mark, present] of Object.entries(firebaseMarks(dir)))
      expect(!present, `without the Firebase files the build still has ${mark}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function checkPrebuildWithPush() {
  const dir = await scratchCopy();
  // A second folder, outside the project copy, so the files are found only through the paths in
  // the environment variables.
  const files = mkdtempSync(join(tmpdir(), 'kelvo-firebase-'));
  try {
    // Stand-ins of the operator's files: a prebuild only copies them into the projects.
    const googleServices = join(files, 'google-services.json');
    const serviceInfo = join(files, 'GoogleService-Info.plist');
    writeFileSync(googleServices, JSON.stringify({ project_info: { project_id: 'kelvo-ci' }, client: [] }));
    writeFileSync(
      serviceInfo,
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>PROJECT_ID</key><string>kelvo-ci</string></dict></plist>\n',
    );

    await cleanPrebuild(dir, {
      GOOGLE_SERVICES_JSON: googleServices,
      GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
    });
    if (problems.length > 0) return;
    for (const [mark, present] of Object.entries(firebaseMarks(dir)))
      expect(present, `with the Firebase files the build lacks ${mark}`);
    // The marks show only that a file exists; this compares its content with the one given.
    expect(
      read(join(dir, 'android/app/google-services.json')) === read(googleServices),
      'android: google-services.json is not the given file',
    );
    checkAndroid(dir);
    checkIos(dir);

    // A path that names no file stops the build, naming the variable.
    const wrong = await prebuild(dir, { GOOGLE_SERVICES_JSON: join(files, 'missing.json') });
    // A non-zero exit alone could have another cause, so the message must name the variable as
    // well. This run comes after the other checks because it starts by clearing the native folders
    // they read.
    expect(
      wrong.code !== 0 && wrong.output.includes('GOOGLE_SERVICES_JSON'),
      'a GOOGLE_SERVICES_JSON that names no file did not stop the prebuild',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
  }
}

/**
 * Bundles for both platforms into a temporary folder, then judges three things: the exit code, the
 * warnings in the output, and the number and size of the bundles.
 */
async function checkExport() {
  const out = mkdtempSync(join(tmpdir(), 'kelvo-export-'));
  try {
    const { code, output } = await run(
      'expo',
      ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      {
        quiet: true,
        env: { CI: '1', NODE_ENV: 'production' },
      },
    );
    // Shortens only what is printed, leaving out the long list of assets; the search for warnings
    // below goes through the full output.
    process.stdout.write(
      output
        .split('\n')
        .filter((line) => !/^\S*assets\//.test(line.trim()) && !line.includes('node_modules/'))
        .join('\n'),
    );
    expect(code === 0, `expo export ended with ${code}`);
    // Metro's note that it starts without a cache (a fresh machine) says nothing of the app.
    const warnings = output
      .split('\n')
      .filter(
        (line) => /\b(warn(ing)?|error|deprecated)\b/i.test(line) && !/Bundler cache is empty/.test(line),
      );
    // The pattern matches whole words in any case: "Warning: x" counts, a file called
    // errorBoundary.js does not.
    expect(warnings.length === 0, `expo export warned:\n  ${warnings.join('\n  ')}`);
    for (const platform of ['android', 'ios']) {
      const folder = join(out, '_expo/static/js', platform);
      // A folder that was never made counts as no bundles, so it is reported as "0 bytecode
      // bundles" instead of ending the check with an exception.
      const bundles = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.hbc')) : [];
      expect(bundles.length === 1, `${platform}: ${bundles.length} bytecode bundles`);
      for (const bundle of bundles) {
        const size = statSync(join(folder, bundle)).size;
        console.log(`${platform}: ${bundle} ${(size / 1e6).toFixed(1)} MB`);
        // A guard against a bundle that was written but holds next to nothing: 1,000,000 bytes or
        // fewer is a failure.
        expect(size > 1e6, `${platform}: the bundle is only ${size} bytes`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * The keys are the words accepted on the command line and also make up the usage text, so a new
 * check needs only an entry here.
 */
const checks = { prebuild: checkPrebuild, 'prebuild-push': checkPrebuildWithPush, export: checkExport };
const name = process.argv[2];
if (!checks[name]) {
  console.error(`usage: node scripts/phone-builds.mjs ${Object.keys(checks).join('|')}`);
  // A code of its own, so a caller can tell a wrong command (2) from a failed check (1).
  process.exit(2);
}
try {
  await checks[name]();
} catch (error) {
  // An exception joins the problems found before it, so those are still printed; the stack is kept
  // because it shows which step threw.
  fail(error instanceof Error ? error.stack : String(error));
}
for (const problem of problems) console.error(`FAILED: ${problem}`);
process.exit(problems.length > 0 ? 1 : 0);
