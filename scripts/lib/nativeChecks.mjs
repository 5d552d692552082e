// Checks of the Android side that need no phone: the native sources of every
// dependency, the manifest a prebuild writes, and what the Android bundle is
// made of (from its source map).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// ---------------------------------------------------------------- native sources

const SKIPPED_DIRS = new Set(['build', 'test', 'androidTest', 'oldarch', 'paper']);

function filesUnder(dir, exts) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // The old architecture's sources (oldarch/, paper/) are not built for the new one.
    if (statSync(path).isDirectory()) return SKIPPED_DIRS.has(name) ? [] : filesUnder(path, exts);
    return exts.some((e) => name.endsWith(e)) ? [path] : [];
  });
}

// Every installed package that carries Android sources, with their folder.
export function nativePackages(nodeModules) {
  const dirs = readdirSync(nodeModules).flatMap((name) => {
    if (name.startsWith('.')) return [];
    if (name.startsWith('@'))
      return readdirSync(join(nodeModules, name)).map((inner) => [`${name}/${inner}`, join(nodeModules, name, inner)]);
    return [[name, join(nodeModules, name)]];
  });
  return dirs.filter(([, dir]) => existsSync(join(dir, 'android')));
}

// The interop layer binds a @ReactMethod only when it returns nothing (Unit or
// void), unless it is a synchronous method, whose value is its answer. An
// expression body (`= scope.launch { … }`) returns whatever the expression is.
export function unbindableMethods(source) {
  const found = [];
  const annotation = /@ReactMethod(\s*\(([^)]*)\))?/g;
  for (const match of source.matchAll(annotation)) {
    if (/isBlockingSynchronousMethod\s*=\s*true/.test(match[2] ?? '')) continue;
    const rest = source.slice(match.index + match[0].length);
    const kotlin = rest.match(
      /^\s*(?:@\w+(?:\([^)]*\))?\s*|(?:override|public|internal|private|open|suspend)\s+)*fun\s+(\w+)\s*\(/,
    );
    if (kotlin) {
      const afterParams = closeParens(rest, kotlin.index + kotlin[0].length);
      const tail = rest.slice(afterParams).match(/^\s*(:\s*([\w.<>?, ]+?))?\s*(=\s*(\w*)|\{)/);
      const type = tail?.[2]?.trim();
      const expression = tail?.[3]?.startsWith('=');
      // `= Unit` is a body that does nothing.
      if (expression && type !== 'Unit' && tail[4] !== 'Unit') found.push(kotlin[1]);
      else if (type && type !== 'Unit') found.push(kotlin[1]);
      continue;
    }
    const java = rest.match(
      /^\s*(?:@\w+\s*)*(?:(?:public|protected|private|static|final|synchronized|abstract)\s+)*([\w.<>?, \[\]]+?)\s+(\w+)\s*\(/,
    );
    if (java && java[1] !== 'void') found.push(java[2]);
  }
  return found;
}

function closeParens(text, from) {
  let depth = 1;
  for (let i = from; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i + 1;
  }
  return text.length;
}

export function scanNativePackages(nodeModules) {
  const faults = [];
  for (const [name, dir] of nativePackages(nodeModules)) {
    for (const file of filesUnder(join(dir, 'android'), ['.kt', '.java'])) {
      for (const method of unbindableMethods(readFileSync(file, 'utf8')))
        faults.push(`${name}: ${method} (${file.slice(dir.length + 1)})`);
    }
  }
  return faults;
}

// ---------------------------------------------------------------- manifest

const usesPermission = /<uses-permission\b[^>]*android:name="([^"]+)"[^>]*>/g;

export function manifestPermissions(xml) {
  const granted = new Set();
  const removed = new Set();
  for (const m of xml.matchAll(usesPermission)) (/tools:node="remove"/.test(m[0]) ? removed : granted).add(m[1]);
  return { granted, removed };
}

// What the build merges: the app's manifest and each native dependency's own,
// less the permissions the app's manifest removes.
export function mergedPermissions(appManifest, nodeModules) {
  const app = manifestPermissions(appManifest);
  const all = new Set(app.granted);
  for (const [, dir] of nativePackages(nodeModules)) {
    const lib = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(lib)) for (const p of manifestPermissions(readFileSync(lib, 'utf8')).granted) all.add(p);
  }
  return [...all].filter((p) => !app.removed.has(p)).sort();
}

// ---------------------------------------------------------------- bundle

// The public/ files are the web app's (manifest, icons); a phone's build
// embeds only the bundle and its assets, so an Android export is made
// without them (this folder does not exist).
export const NO_PUBLIC_FOLDER = { EXPO_PUBLIC_FOLDER: 'public-web-only-not-for-android' };

// Modules the phone never runs: the web's sides of the platform pairs and
// the browser libraries, the error reporter's replay and feedback widgets,
// the MaterialIcons font, the web build's public files.
const NOT_ON_THE_PHONE = [
  [/\.web\.[jt]sx?$/, 'a web-only module'],
  [/node_modules\/react-native-web\//, 'react-native-web'],
  [/node_modules\/@sentry-internal\/(replay|replay-canvas|feedback)\//, "the error reporter's replay or feedback"],
  [/MaterialIcons/, 'the MaterialIcons font'],
  [/(^|\/)public\//, "the web build's public files"],
];

// Each installed copy of a package is one node_modules/<name>/ folder; two
// folders for one name are two versions in the bundle.
function copiesOf(sources) {
  const copies = new Map();
  for (const source of sources) {
    const m = source.match(/^(.*node_modules\/((?:@[^/]+\/)?[^/]+))\//);
    if (!m) continue;
    const set = copies.get(m[2]) ?? new Set();
    set.add(m[1]);
    copies.set(m[2], set);
  }
  return [...copies].filter(([, dirs]) => dirs.size > 1).map(([name, dirs]) => [name, [...dirs].sort()]);
}

// A second copy of a different major version that its one user asks for
// (hoist-non-react-statics wants react-is 16; React 19's is the other).
const SECOND_COPIES_NEEDED = new Set(['react-is']);

export function bundleFaults(sources, root) {
  const relative = sources.map((s) => (s.startsWith(root) ? s.slice(root.length + 1) : s));
  const faults = [];
  for (const source of relative)
    for (const [pattern, what] of NOT_ON_THE_PHONE) if (pattern.test(source)) faults.push(`${what}: ${source}`);
  for (const [name, dirs] of copiesOf(relative))
    if (!SECOND_COPIES_NEEDED.has(name)) faults.push(`two copies of ${name}: ${dirs.join(', ')}`);
  return faults;
}
