// npm run native:sync: writes capacitor.config.json from the app configuration, copies the web build into
// the Android and iOS projects that exist and writes the manifest into them. Run `npm run build` first.
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import appConfig from '../../src/app-config.ts';
import { applyAndroidManifest, applyAndroidStyles, applyAndroidVersions, applyInfoPlist, applyXcodeProject } from './apply.ts';
import { ANDROID_CAPACITOR_EXTRA, capacitorConfig, WEB_DIR } from './manifest.ts';
import { androidRegistry, iosClassList, nativePlugins } from './plugins.ts';

/**
 * All paths below start from the working directory, so the script has to run in the project's
 * root, as npm run does.
 */
const root = process.cwd();
const config = JSON.stringify(capacitorConfig(appConfig), null, 2) + '\n';
// Written before the check for a web build, so the root configuration is up to date even when the
// script then stops with status 1.
writeFileSync(join(root, 'capacitor.config.json'), config);
if (!existsSync(join(root, WEB_DIR, 'index.html'))) {
  console.error(`native:sync: no web build in ${WEB_DIR}/: run npm run build first`);
  process.exit(1);
}

/**
 * Rewrites a file in place from its own text. The change runs before the write, so if it throws,
 * the file stays as it was. Each sync starts from the result of the one before.
 */
function edit(file: string, change: (text: string) => string): void {
  if (!existsSync(file)) throw new Error(`native:sync: ${file} is missing; add the platform again`);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

/**
 * Read once for both platforms and before either is touched: a dependency that is not installed
 * throws here, with the projects still unchanged.
 */
const plugins = nativePlugins(root);

// The shells load only the plugins these files name: Android from capacitor.plugins.json, iOS from packageClassList.
function copyWeb(assets: string, extra: object = {}): void {
  // cpSync merges into an existing folder, so without this removal files of an earlier build would
  // stay in the app. With force, a first sync that finds no folder is no error.
  rmSync(join(assets, 'public'), { recursive: true, force: true });
  // Rejecting the .vite folder leaves out its contents too; the build manifest in it serves the
  // build scripts, not the app.
  cpSync(join(root, WEB_DIR), join(assets, 'public'), { recursive: true, filter: (src) => !src.includes('/.vite') });
  // The spread is shallow, so a top-level key in extra would replace a whole section. The two
  // callers add only server and packageClassList, which capacitorConfig does not set.
  writeFileSync(join(assets, 'capacitor.config.json'), JSON.stringify({ ...capacitorConfig(appConfig), ...extra }, null, 2) + '\n');
}

const done: string[] = [];
// A platform without a folder is skipped silently, but once the folder exists, a missing file
// inside it makes edit throw.
if (existsSync(join(root, 'android'))) {
  const assets = join(root, 'android/app/src/main/assets');
  copyWeb(assets, ANDROID_CAPACITOR_EXTRA);
  writeFileSync(join(assets, 'capacitor.plugins.json'), JSON.stringify(androidRegistry(plugins), null, 2) + '\n');
  edit(join(root, 'android/app/src/main/AndroidManifest.xml'), (t) => applyAndroidManifest(t, appConfig));
  edit(join(root, 'android/app/build.gradle'), (t) => applyAndroidVersions(t, appConfig));
  edit(join(root, 'android/app/src/main/res/values/styles.xml'), (t) => applyAndroidStyles(t, appConfig));
  done.push('android');
}
if (existsSync(join(root, 'ios'))) {
  copyWeb(join(root, 'ios/App/App'), { packageClassList: iosClassList(plugins) });
  edit(join(root, 'ios/App/App/Info.plist'), (t) => applyInfoPlist(t, appConfig));
  edit(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), (t) => applyXcodeProject(t, appConfig));
  done.push('ios');
}
console.log(done.length
  ? `native:sync: web build and manifest written to ${done.join(' and ')}`
  : 'native:sync: capacitor.config.json written; no android/ or ios/ project (npx cap add android|ios needs Node 22)');
