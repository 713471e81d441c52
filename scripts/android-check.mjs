// What can be checked of the Android app on a machine without the Android SDK:
// the permissions the merged manifest will hold, the images it ships, and that
// `cap sync` leaves the committed tree as it is.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

export const RES = 'android/app/src/main/res';
export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

const uncommented = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The permissions a manifest asks for, and those it strikes from the merge (`tools:node="remove"`). */
export function manifestPermissions(xml) {
  const asks = [];
  const removes = [];
  for (const [el] of uncommented(xml).matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /\bandroid:name\s*=\s*"([^"]+)"/.exec(el)?.[1];
    if (!name) continue;
    if (/\btools:node\s*=\s*"remove"/.test(el)) removes.push(name);
    else asks.push(name);
  }
  return { asks, removes };
}

/** What a Cordova plugin's plugin.xml adds to the Android manifest. */
export function cordovaPermissions(pluginXml) {
  const android =
    /<platform\s+name="android"\s*>([\s\S]*?)<\/platform>/.exec(uncommented(pluginXml))?.[1] ?? '';
  const asks = [];
  for (const [, body] of android.matchAll(
    /<config-file\b[^>]*target="[^"]*AndroidManifest\.xml"[^>]*>([\s\S]*?)<\/config-file>/g,
  )) {
    asks.push(...manifestPermissions(body).asks);
  }
  return asks;
}

/** The Android library folders of the Capacitor plugins, as `cap sync` listed them for Gradle. */
export function capacitorPluginDirs(root) {
  const gradle = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  return [...gradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map(([, dir]) =>
    resolve(root, 'android', dir),
  );
}

/** The Cordova plugins among the app's dependencies (those with a plugin.xml). */
export function cordovaPluginDirs(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {})
    .map((name) => join(root, 'node_modules', name))
    .filter((dir) => existsSync(join(dir, 'plugin.xml')));
}

/**
 * The merged manifest's permissions as far as the manifests on this machine
 * tell: the app's, each Capacitor plugin's and what each Cordova plugin adds,
 * less what the app removes. The push SDK's own libraries come from Maven at
 * build time and are not here.
 */
export function mergedPermissions(root) {
  const app = manifestPermissions(readFileSync(join(root, APP_MANIFEST), 'utf8'));
  const all = new Set(app.asks);
  for (const dir of capacitorPluginDirs(root)) {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) for (const p of manifestPermissions(readFileSync(file, 'utf8')).asks) all.add(p);
  }
  for (const dir of cordovaPluginDirs(root)) {
    for (const p of cordovaPermissions(readFileSync(join(dir, 'plugin.xml'), 'utf8'))) all.add(p);
  }
  for (const p of app.removes) all.delete(p);
  return [...all].sort();
}

/** The permissions the README lists: its lines "- `android.permission.…`". */
export function readmePermissions(readme) {
  return [...readme.matchAll(/^- `((?:android|com)\.[\w.]+)`/gm)].map(([, p]) => p).sort();
}

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The template's hashes from its list: "sha256  path" lines, # comments. */
export function templateHashes(list) {
  return new Set(
    list
      .split('\n')
      .filter((l) => l.trim() && !l.startsWith('#'))
      .map((l) => l.split(/\s+/)[0]),
  );
}

/** The files under `res` whose bytes are one of the template's. */
export function templateFiles(res, hashes) {
  return files(res)
    .filter((f) => hashes.has(sha256(f)))
    .map((f) => relative(res, f))
    .sort();
}

/** The dependencies `cap sync` reads: Capacitor itself and every Capacitor or Cordova plugin. */
function nativePackages(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const dir = join(root, 'node_modules', name);
    if (name === '@capacitor/core' || name === '@capacitor/android') return true;
    if (existsSync(join(dir, 'plugin.xml'))) return true;
    const manifest = join(dir, 'package.json');
    return existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'));
  });
}

/**
 * Runs `cap sync android` on a copy of the project (its android/ tree as
 * committed or changed, not ignored, with copies of the plugins) and
 * answers what it changed: the paths `git status` reports afterwards. `seed`
 * may alter the copy first (a test's stale tree).
 */
export function syncChanges(root, { npx = 'npx', seed = () => undefined } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zanbaro-sync-'));
  try {
    return syncIn(root, dir, npx, seed);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function syncIn(root, dir, npx, seed) {
  const git = (cwd, ...args) => {
    const r = spawnSync('git', args, { cwd, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${r.stderr}`);
    return r.stdout;
  };
  const listed = git(root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android')
    .split('\0')
    .filter((f) => f && existsSync(join(root, f)));
  for (const f of [...listed, 'package.json', 'capacitor.config.json']) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    cpSync(join(root, f), join(dir, f));
  }
  // The plugins themselves, copied: the CLI writes the real path of a linked
  // folder into the Gradle files, where the project has ../node_modules.
  for (const name of nativePackages(root)) {
    cpSync(join(root, 'node_modules', name), join(dir, 'node_modules', name), { recursive: true });
  }
  // Sync copies the built page into the app; any page will do to see what else it writes.
  const web = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).webDir;
  mkdirSync(join(dir, web), { recursive: true });
  writeFileSync(join(dir, web, 'index.html'), '<!doctype html><title>sync</title>');
  writeFileSync(join(dir, '.gitignore'), `node_modules\n${web}/\n`);
  seed(dir);
  git(dir, 'init', '-q');
  git(dir, 'add', '-A');
  git(dir, '-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-q', '-m', 'before');
  // The Capacitor CLI needs Node 22; the project runs on 20.
  const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const r = spawnSync(npx, ['-y', '-p', 'node@22', '-c', `node '${cli}' sync android`], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`cap sync android failed:\n${r.stdout}\n${r.stderr}`);
  return git(dir, 'status', '--porcelain')
    .split('\n')
    .filter(Boolean)
    .map((l) => l.slice(3));
}
