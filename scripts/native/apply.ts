// Writes the manifest into the generated Android and iOS projects; running it again changes nothing more.
import type { AppConfig } from '../../src/platform/types.ts';
import { androidManifest, iosInfo, plistEntries } from './manifest.ts';

const BEGIN = '<!-- app manifest: begin -->';
const END = '<!-- app manifest: end -->';
const END_OF_ACTIVITY = '\u0000';

/** Replaces (or adds before `anchor`) the block between the markers. */
function block(text: string, body: string, anchor: string, indent: string): string {
  const fresh = [indent + BEGIN, ...body.split('\n').map((l) => indent + l), indent + END].join('\n');
  const start = text.indexOf(indent + BEGIN);
  if (start >= 0) return text.slice(0, start) + fresh + text.slice(text.indexOf(END, start) + END.length);
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`apply: "${anchor}" not found`);
  return text.slice(0, at) + fresh + '\n' + text.slice(at);
}

function setAttribute(tag: string, name: string, value: string, indent = '            '): string {
  const attr = new RegExp(`\\s${name}="[^"]*"`);
  return attr.test(tag) ? tag.replace(attr, ` ${name}="${value}"`) : tag.replace(/\s*>$/, `\n${indent}${name}="${value}">`);
}

/** AndroidManifest.xml: permissions and features at the top, plain HTTP allowed, the scheme and orientation on the main activity. */
export function applyAndroidManifest(text: string, config: AppConfig): string {
  const a = androidManifest(config);
  let out = block(text, [...a.permissions, ...a.features].join('\n'), '    <application', '    ');
  const app = /<application\b[^>]*>/.exec(out);
  if (!app) throw new Error('apply: the application is missing');
  let appTag = app[0];
  for (const [name, value] of Object.entries(a.application)) appTag = setAttribute(appTag, name, value, '        ');
  out = out.slice(0, app.index) + appTag + out.slice(app.index + app[0].length);
  const open = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(out);
  if (!open) throw new Error('apply: the main activity is missing');
  let tag = open[0];
  for (const [name, value] of Object.entries(a.activity)) tag = setAttribute(tag, name, value);
  out = out.slice(0, open.index) + tag + out.slice(open.index + open[0].length);
  // The scheme's filter goes on the lines just before the activity closes.
  const close = out.lastIndexOf('\n', out.indexOf('</activity>', open.index)) + 1;
  const activity = block(out.slice(open.index, close) + END_OF_ACTIVITY, a.intentFilter, END_OF_ACTIVITY, '            ');
  return out.slice(0, open.index) + activity.slice(0, -END_OF_ACTIVITY.length) + out.slice(close);
}

/**
 * res/values/styles.xml: with the manifest's dark mode off, the app's themes are light ones and the system may not
 * darken them. A day-night theme in the system's dark mode makes the web view report a dark scheme and lets the
 * WebViews before Android 13's rules, and phone makers' "dark for all apps", invert the app's light pages.
 */
export function applyAndroidStyles(text: string, config: AppConfig): string {
  if (config.manifest.darkMode) return text;
  let out = text.replace(/(parent="Theme\.AppCompat\.)DayNight\b/g, '$1Light');
  if (!/xmlns:tools=/.test(out)) out = out.replace(/<resources\b/, '<resources xmlns:tools="http://schemas.android.com/tools"');
  const item = '<item name="android:forceDarkAllowed" tools:targetApi="q">false</item>';
  return out.replace(/([ \t]*)(<style\b[^>]*>)([\s\S]*?)(\n[ \t]*<\/style>)/g, (whole, indent: string, open: string, body: string, close: string) =>
    body.includes('android:forceDarkAllowed') ? whole : `${indent}${open}${body}\n${indent}    ${item}${close}`);
}

/** app/build.gradle: the version name and code. */
export function applyAndroidVersions(text: string, config: AppConfig): string {
  const { versionName, versionCode } = androidManifest(config);
  return text.replace(/versionCode\s+\d+/, `versionCode ${versionCode}`).replace(/versionName\s+"[^"]*"/, `versionName "${versionName}"`);
}

/** project.pbxproj: the versions Xcode shows, and iPhone only unless the manifest names the iPad. */
export function applyXcodeProject(text: string, config: AppConfig): string {
  const { versionName, versionCode, devices } = config.manifest;
  const family = devices.includes('ipad') ? '"1,2"' : '1';
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`)
    .replace(/TARGETED_DEVICE_FAMILY = [^;]*;/g, `TARGETED_DEVICE_FAMILY = ${family};`);
}

/** Where the value starting at `from` ends: one element, or an <array>/<dict> through its own closing tag. */
function valueEnd(text: string, from: number): number {
  const first = /<(\w+)[^>]*?(\/?)>/y;
  first.lastIndex = from;
  const open = first.exec(text);
  if (!open) throw new Error('apply: Info.plist key without a value');
  if (open[2]) return first.lastIndex;
  if (open[1] !== 'array' && open[1] !== 'dict') {
    const close = text.indexOf(`</${open[1]}>`, first.lastIndex);
    if (close < 0) throw new Error('apply: Info.plist value not closed');
    return close + open[1].length + 3;
  }
  const containers = /<(\/?)(?:array|dict)\b[^>]*?(\/?)>/g;
  containers.lastIndex = from;
  let depth = 0;
  for (let m = containers.exec(text); m; m = containers.exec(text)) {
    if (m[2]) continue;
    depth += m[1] ? -1 : 1;
    if (depth === 0) return containers.lastIndex;
  }
  throw new Error('apply: Info.plist value not closed');
}

/** Info.plist: each generated key replaces the one there (however the template indents it), the rest stays. */
export function applyInfoPlist(text: string, config: AppConfig): string {
  const info = iosInfo(config);
  let out = text;
  for (const key of Object.keys(info)) {
    const re = new RegExp(`\\n[ \\t]*<key>${key}</key>\\s*`, 'g');
    for (let m = re.exec(out); m; m = re.exec(out)) {
      out = out.slice(0, m.index) + out.slice(valueEnd(out, m.index + m[0].length));
      re.lastIndex = m.index;
    }
  }
  const close = out.lastIndexOf('</dict>');
  if (close < 0) throw new Error('apply: Info.plist has no dict');
  return out.slice(0, close) + plistEntries(info).join('\n') + '\n' + out.slice(close);
}
