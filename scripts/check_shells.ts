// Checks the Android and iOS projects that scripts/check_shells.sh generated in a copy of the project: each
// registers every Capacitor plugin of the package's dependencies, carries the app's id and name, and holds the
// web build. Prints every problem found, then exits 1 if there was one.
// Usage: tsx scripts/check_shells.ts <copy of the project with android/ and ios/>
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const appId = 'app.brimlo.staff';
const appName = 'Brimlo';

const root = process.argv[2];
if (!root) throw new Error('usage: tsx scripts/check_shells.ts <project copy>');

const problems: string[] = [];
const read = (path: string): string | undefined => {
  const file = join(root, path);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  problems.push(`${path} is missing`);
  return undefined;
};
const expectIn = (path: string, text: string | undefined, wanted: string | RegExp, what: string) => {
  if (text === undefined) return;
  const found = typeof wanted === 'string' ? text.includes(wanted) : wanted.test(text);
  if (!found) problems.push(`${path} does not ${what}`);
};
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Manifest = { dependencies?: Record<string, string>; capacitor?: unknown };
const manifest = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8')) as Manifest;

// The platforms and the bridge are not plugins; every other @capacitor/ package, any package named after
// Capacitor, and any package with a Capacitor plugin manifest is.
const notPlugins = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);
const plugins = Object.keys(manifest('package.json').dependencies ?? {})
  .filter((name) => !notPlugins.has(name))
  .filter(
    (name) =>
      name.startsWith('@capacitor/') ||
      name.includes('capacitor') ||
      manifest(`node_modules/${name}/package.json`).capacitor,
  )
  .sort();
if (plugins.length === 0) problems.push('package.json lists no Capacitor plugin');

// Android: the Gradle modules, the app's dependencies on them, and the plugin classes the bridge loads.
const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');
const settingsPath = 'android/capacitor.settings.gradle';
const settings = read(settingsPath);
const buildPath = 'android/app/capacitor.build.gradle';
const build = read(buildPath);
const pluginsJsonPath = 'android/app/src/main/assets/capacitor.plugins.json';
const pluginsJson = read(pluginsJsonPath);
const registered = new Set(
  pluginsJson === undefined ? [] : (JSON.parse(pluginsJson) as { pkg: string }[]).map((entry) => entry.pkg),
);
for (const name of plugins) {
  expectIn(settingsPath, settings, `new File('../node_modules/${name}/android')`, `include ${name}'s Android module`);
  expectIn(buildPath, build, `implementation project(':${gradleName(name)}')`, `make the app depend on ${name}`);
  if (pluginsJson !== undefined && !registered.has(name)) problems.push(`${pluginsJsonPath} does not list ${name}`);
}
const gradlePath = 'android/app/build.gradle';
expectIn(gradlePath, read(gradlePath), `applicationId "${appId}"`, `set applicationId "${appId}"`);
const stringsPath = 'android/app/src/main/res/values/strings.xml';
expectIn(stringsPath, read(stringsPath), `<string name="app_name">${appName}</string>`, `name the app "${appName}"`);

// iOS: the Swift package (or, in a CocoaPods project, the Podfile) that links the plugins, and the bundle id.
const spmPath = 'ios/App/CapApp-SPM/Package.swift';
const podPath = 'ios/App/Podfile';
if (existsSync(join(root, spmPath))) {
  const spm = read(spmPath);
  for (const name of plugins) {
    expectIn(spmPath, spm, `path: "../../../node_modules/${name}")`, `link ${name}`);
  }
} else {
  const pods = read(podPath);
  for (const name of plugins) {
    expectIn(podPath, pods, new RegExp(`:path => '../../node_modules/${escape(name)}'`), `link ${name}`);
  }
}
const projectPath = 'ios/App/App.xcodeproj/project.pbxproj';
const project = read(projectPath);
if (project !== undefined) {
  // One per build configuration (Debug, Release): each must be the app's.
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId)) {
    problems.push(`${projectPath} sets the bundle id to ${bundleIds.join(', ') || 'nothing'}, not ${appId}`);
  }
}
const plistPath = 'ios/App/App/Info.plist';
expectIn(
  plistPath,
  read(plistPath),
  new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${escape(appName)}</string>`),
  `name the app "${appName}"`,
);

// Both: the configuration the bridge reads, and the release build as the web content.
const builtPage = read('www/index.html');
for (const [configPath, pagePath] of [
  ['android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/public/index.html'],
  ['ios/App/App/capacitor.config.json', 'ios/App/App/public/index.html'],
]) {
  const text = read(configPath);
  if (text !== undefined) {
    const config = JSON.parse(text) as { appId?: string; appName?: string; packageClassList?: string[] };
    if (config.appId !== appId) problems.push(`${configPath} has appId ${config.appId}, not ${appId}`);
    if (config.appName !== appName) problems.push(`${configPath} has appName ${config.appName}, not ${appName}`);
    if (configPath.startsWith('ios/') && (config.packageClassList?.length ?? 0) < plugins.length) {
      problems.push(
        `${configPath} lists ${config.packageClassList?.length ?? 0} plugin classes for ${plugins.length} plugins`,
      );
    }
  }
  const page = read(pagePath);
  if (page !== undefined && builtPage !== undefined && page !== builtPage)
    problems.push(`${pagePath} is not the release build's page`);
}

if (problems.length > 0) {
  console.error(
    `check_shells: the generated projects are not whole:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(`check_shells: Android and iOS projects of ${appName} (${appId}) register ${plugins.join(', ')}`);
