// The Android app without a phone: the Expo packages at the SDK's versions,
// a prebuild's manifest, the native sources the New Architecture must bind,
// and the Android bundle carrying only what the phone runs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import paths from './lib/paths.cjs';
import {
  bundleFaults,
  mergedPermissions,
  NO_PUBLIC_FOLDER,
  scanNativePackages,
  unbindableMethods,
} from './lib/nativeChecks.mjs';
import { WEB_BUILD_ENV } from './lib/webBuild.mjs';

/**
 * The paths module is CommonJS, so it arrives as one default import and its root is taken out
 * here.
 */
const { root } = paths;
const nodeModules = join(root, 'node_modules');
// A check build only: a native build must name its server.
const env = { ...process.env, ...WEB_BUILD_ENV, EXPO_PUBLIC_API_URL: 'https://pelanti.example.id' };
/**
 * Holds both the prebuilt copy and the bundle export, outside the repository; the hook removes it
 * after the last test, whether or not they passed.
 */
const work = mkdtempSync(join(tmpdir(), 'pelanti-android-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs the Expo CLI and blocks until it ends. A later spread wins, so extraEnv overrides the
 * shared env. Both output streams are returned because a failing assertion passes them on as its
 * message; a process that was killed or never started has a null status and so counts as not ok.
 */
function expo(cwd, args, extraEnv = {}) {
  const r = spawnSync('npx', ['expo', ...args], { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  return { ok: r.status === 0, output: `${r.stdout}\n${r.stderr}` };
}

test('every Expo package is at the version of the SDK', () => {
  const r = expo(root, ['install', '--check']);
  assert.ok(r.ok, r.output);
});

// The body of describe runs before the tests inside it, so the prebuild has already finished when
// the skip options below read its result.
describe('the prebuilt Android project', () => {
  // A copy of the app's files (not server/ nor builds), sharing the installed packages.
  const copy = join(work, 'app');
  const SKIP = new Set(['node_modules', 'server', 'android', 'ios', 'dist', '.git', '.expo']);
  // The filter compares just the first folder below the root: server/app.js gives "server" and is
  // left out, while src/server/app.js gives "src" and is copied. The root itself gives an empty
  // string, which is not in the set, so the copy can begin.
  cpSync(root, copy, { recursive: true, filter: (src) => !SKIP.has(src.slice(root.length + 1).split('/')[0]) });
  // The copy left node_modules out, which keeps the name free for this link.
  symlinkSync(nodeModules, join(copy, 'node_modules'), 'dir');
  const prebuild = expo(copy, ['prebuild', '--platform', 'android', '--no-install']);
  const read = (path) => readFileSync(join(copy, 'android', path), 'utf8');

  // The one test here that is never skipped: a failed prebuild is reported once, with the CLI's
  // output, and the tests that read its files are skipped.
  test('is made', () => assert.ok(prebuild.ok, prebuild.output));

  test('names the package and starts the component the app registers', { skip: !prebuild.ok }, () => {
    assert.match(read('app/build.gradle'), /applicationId 'id\.pelanti\.app'/);
    const activity = read('app/src/main/java/id/pelanti/app/MainActivity.kt');
    assert.match(activity, /getMainComponentName\(\): String = "pelantiApp"/);
  });

  test('asks for the permissions the app uses and no more', { skip: !prebuild.ok }, () => {
    // A strict comparison of the whole list: an extra permission, a missing one or another order
    // fails. The entries stand in alphabetical order.
    assert.deepEqual(mergedPermissions(read('app/src/main/AndroidManifest.xml'), nodeModules), [
      // The error reporter's connectivity check.
      'android.permission.ACCESS_NETWORK_STATE',
      // Playback with the screen off, as a media service.
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      // The audio library's own (volume and routing of its output).
      'android.permission.MODIFY_AUDIO_SETTINGS',
      // Booking reminders, rescheduled by the system after a restart.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
    ]);
  });

  test('plays as a media service and sends nothing in the clear', { skip: !prebuild.ok }, () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // [^>]* cannot run past the end of the tag, so the type has to belong to this very service.
    assert.match(
      manifest,
      /<service android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
  });
});

describe('native sources', () => {
  test('a method the New Architecture cannot bind is found, with its name', () => {
    // Two of the six must be reported: add, whose expression body has no declared type, and count,
    // which returns an Int. A block body without a type, an explicit Unit and a blocking
    // synchronous method that returns a value must all pass.
    const kotlin = [
      '@ReactMethod fun add(tracks: ReadableArray, promise: Promise) = scope.launch { }',
      '@ReactMethod fun play(promise: Promise) { }',
      '@ReactMethod override fun flush() = Unit',
      '@ReactMethod\n  fun count(): Int { return 1 }',
      '@ReactMethod fun reset(promise: Promise): Unit = promise.resolve(null)',
      '@ReactMethod(isBlockingSynchronousMethod = true) fun now(): Double = 1.0',
    ].join('\n');
    const java =
      '@ReactMethod\npublic void play(Promise p) {}\n@ReactMethod\npublic abstract void stop();\n@ReactMethod\npublic String name() { return ""; }';
    // Names are expected in the order the source declares them.
    assert.deepEqual(unbindableMethods(kotlin), ['add', 'count']);
    assert.deepEqual(unbindableMethods(java), ['name']);
  });

  test('no native dependency declares one', () => {
    assert.deepEqual(scanNativePackages(nodeModules), []);
  });
});

test("the reporter's parts of @sentry/react, taken module by module on the phone, are all there", () => {
  const dist = join(nodeModules, '@sentry', 'react-native', 'dist', 'js');
  const files = readdirSync(dist, { recursive: true }).filter((f) => f.endsWith('.js'));
  const wanted = new Set();
  for (const f of files) {
    const source = readFileSync(join(dist, f), 'utf8');
    for (const m of source.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'@sentry\/react'/g))
      for (const name of m[1].split(',')) if (name.trim()) wanted.add(name.trim().split(/\s+as\s+/)[0]);
  }
  const parts = readFileSync(join(root, 'src', 'platform', 'sentryReactParts.js'), 'utf8');
  // Entries are kept as whole text here, so an export written "A as B" would match no wanted name.
  const given = new Set(
    [...parts.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((m) => m[1].split(',').map((n) => n.trim())),
  );
  // Were the pattern to stop matching the package's import style, the set would be empty and the
  // next comparison would pass without checking anything.
  assert.ok(wanted.size > 0);
  assert.deepEqual(
    [...wanted].filter((n) => !given.has(n)),
    [],
  );
});

test('the Android bundle carries only what the phone runs', () => {
  const out = join(work, 'android-export');
  // The source maps are asked for because their source lists tell which modules went into the
  // bundle.
  const r = expo(root, ['export', '--platform', 'android', '--output-dir', out, '--dump-sourcemap'], NO_PUBLIC_FOLDER);
  assert.ok(r.ok, r.output);
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const maps = readdirSync(dir).filter((f) => f.endsWith('.map'));
  assert.ok(maps.length > 0, 'no source map in the export');
  const sources = maps.flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')).sources);
  assert.deepEqual(bundleFaults(sources, root), []);
  // Nor does the export copy the web's public files.
  assert.deepEqual(
    readdirSync(out).filter((f) => f === 'manifest.webmanifest' || f === 'icons'),
    [],
  );
});
