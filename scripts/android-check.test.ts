/*
 * Holds the Android project on disk to its README, the template's image hashes, the Capacitor
 * config and a trial sync. Paths are relative to the working directory, so the tests run from the
 * project root. Where a check passes on the real tree, a second test seeds a fault into a
 * temporary copy and expects the same helper to report it, so that a helper that finds nothing at
 * all cannot pass. The copies share one list and are deleted after the last test.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  APP_MANIFEST,
  cordovaPermissions,
  manifestPermissions,
  mergedPermissions,
  readmePermissions,
  RES,
  syncChanges,
  templateFiles,
  templateHashes,
} from './android-check.mjs';

const read = (f: string) => readFileSync(f, 'utf8');
const hashes = templateHashes(read('scripts/android-template-images.txt'));

// A copy of what the checks read, to seed faults into: the app's manifest and
// res/, the plugin list, package.json; node_modules is linked, not copied.
const scratch: string[] = [];
/**
 * Keeps the project's relative paths inside the copy, so the helpers take its folder as `root`
 * just as they take '.'. The folder goes on the scratch list before anything is copied, so a copy
 * that fails halfway is still deleted.
 */
function copyOfProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zanbaro-android-'));
  scratch.push(dir);
  for (const f of [APP_MANIFEST, RES, 'android/capacitor.settings.gradle', 'package.json']) {
    cpSync(f, join(dir, f), { recursive: true });
  }
  // The target must be absolute: a relative link would be looked up from the temporary folder, not
  // from the project.
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
// Removing a copy unlinks its node_modules and leaves the project's own packages in place.
afterAll(() => scratch.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the merged manifest', () => {
  it("holds exactly the permissions the README lists, from the app's and every plugin's manifest", () => {
    // Both sides come sorted, so the order in the README does not matter. The merged list is built
    // from a Set, so a permission the README lists twice fails here.
    expect(readmePermissions(read('README.md'))).toEqual(mergedPermissions('.'));
    // the store's restricted permissions stay out though a plugin brings one
    expect(mergedPermissions('.')).not.toContain('android.permission.SCHEDULE_EXACT_ALARM');
    // Proves that a plugin really asks for the permission; otherwise its absence above would say
    // nothing about the app's removal.
    expect(
      read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'),
    ).toContain('SCHEDULE_EXACT_ALARM');
  });

  it('fails on a permission seeded into the app or a plugin, and on one the app stops removing', () => {
    const root = copyOfProject();
    const manifest = join(root, APP_MANIFEST);
    const original = read(manifest);
    // If the INTERNET line is ever written differently, the replace changes nothing and the next
    // expectation fails, rather than passing unseeded.
    writeFileSync(
      manifest,
      original.replace(
        '<uses-permission android:name="android.permission.INTERNET" />',
        '<uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.READ_CONTACTS" />',
      ),
    );
    expect(mergedPermissions(root)).toContain('android.permission.READ_CONTACTS');
    expect(readmePermissions(read('README.md'))).not.toEqual(mergedPermissions(root));

    // Starts again from the original text, so READ_CONTACTS is gone. Dropping the app's
    // `tools:node="remove"` element lets the plugin's request survive the merge.
    writeFileSync(manifest, original.replace(/\s*<uses-permission[^>]*SCHEDULE_EXACT_ALARM[^>]*>/, ''));
    expect(mergedPermissions(root)).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  // Each row gives the element, then the names expected as asked for and as removed. The
  // multi-line row has `tools:node` ahead of the name, so neither line breaks nor attribute order
  // may matter.
  it.each([
    ['plain', '<uses-permission android:name="a.B" />', ['a.B'], []],
    ['removed', '<uses-permission android:name="a.B" tools:node="remove"/>', [], ['a.B']],
    ['the newer element', '<uses-permission-sdk-23 android:name="a.C"/>', ['a.C'], []],
    ['in a comment', '<!-- <uses-permission android:name="a.D" /> -->', [], []],
    [
      'attributes across lines',
      '<uses-permission\n  tools:node="remove"\n  android:name="a.E" />',
      [],
      ['a.E'],
    ],
  ])('reads a %s permission', (_what, xml, asks, removes) => {
    expect(manifestPermissions(`<manifest>${xml}</manifest>`)).toEqual({ asks, removes });
  });

  // x.ONE sits in the android platform under a target naming AndroidManifest.xml. The config.xml
  // block fails on its target, and x.TWO is dropped because only the android platform's body is
  // searched.
  it("counts what a Cordova plugin adds to Android's manifest, not other platforms' files", () => {
    const xml = `<plugin><platform name="android">
      <config-file target="AndroidManifest.xml" parent="/manifest"><uses-permission android:name="x.ONE"/></config-file>
      <config-file target="res/xml/config.xml" parent="/*"><feature name="F"/></config-file>
    </platform><platform name="ios"><config-file target="*-Info.plist"><uses-permission android:name="x.TWO"/></config-file></platform></plugin>`;
    expect(cordovaPermissions(xml)).toEqual(['x.ONE']);
  });
});

describe('the images the app ships', () => {
  it("holds none of the template's, and the list of the template's is the real one", () => {
    expect(templateFiles(RES, hashes)).toEqual([]);
    // An empty or badly parsed list would match no image and let the line above pass, so the list
    // must hold a fair number of hashes.
    expect(hashes.size).toBeGreaterThan(20);
  });

  it('fails on a template icon put back', () => {
    const root = copyOfProject();
    const res = join(root, RES);
    // The template's launcher icon, byte for byte.
    cpSync('scripts/fixtures/template-ic-launcher.png', join(res, 'mipmap-mdpi', 'ic_launcher.png'));
    // The exact list also shows that no other image in the copy matches, and that paths are given
    // relative to res/.
    expect(templateFiles(res, hashes)).toEqual([join('mipmap-mdpi', 'ic_launcher.png')]);
  });

  it('has the notification icon the local notifications and the push SDK use, and a monochrome launcher layer', () => {
    const config = JSON.parse(read('capacitor.config.json')) as {
      plugins: { LocalNotifications: { smallIcon: string } };
    };
    for (const name of [config.plugins.LocalNotifications.smallIcon, 'ic_stat_onesignal_default']) {
      const icon = join(RES, 'drawable', `${name}.xml`);
      // The name stands on both sides so that a failure says which icon is missing.
      expect([name, existsSync(icon)]).toEqual([name, true]);
      const xml = read(icon);
      expect(xml).toMatch(/^<\?xml[\s\S]*<vector\b/);
      // white on transparent: Android draws only the shape
      expect([...xml.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1])).toEqual(
        expect.arrayContaining(['#FFFFFF']),
      );
      // Ignores case and fails on a hex colour that does not begin with FFFFFF, so #80FFFFFF is
      // refused too.
      expect(xml).not.toMatch(/Color="#(?!FFFFFF)/i);
    }
    for (const f of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(join(RES, 'mipmap-anydpi-v26', f));
      // Takes the layer's name from the launcher XML, so renaming the image means changing both;
      // the loop below then wants that PNG in each of the five densities.
      const layer = /<monochrome android:drawable="@mipmap\/([\w]+)"/.exec(xml)?.[1];
      expect(layer).toBeDefined();
      for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(existsSync(join(RES, `mipmap-${d}`, `${layer}.png`))).toBe(true);
      }
    }
  });
});

describe("the WebView's settings", () => {
  it("keep the WebView's own user agent, name the map and the app to the tile server, and keep dark bar icons", () => {
    const config = JSON.parse(read('capacitor.config.json')) as {
      appId: string;
      android: Record<string, unknown>;
      plugins: { SystemBars: { style: string } };
    };
    expect(config.android.overrideUserAgent).toBeUndefined();
    // Built from the config's own appId, so changing the id without the user agent fails.
    expect(config.android.appendUserAgent).toBe(`Leaflet (${config.appId})`);
    // "LIGHT" is Capacitor's name for dark icons on light bars, whatever the phone's theme
    expect(config.plugins.SystemBars.style).toBe('LIGHT');
    expect(read(join(RES, 'values', 'styles.xml'))).not.toMatch(/DayNight/);
  });
});

describe('cap sync android', () => {
  it('leaves the committed tree as it is', { timeout: 240_000 }, () => {
    // syncChanges throws when the CLI itself fails, so an empty list means that sync ran and git
    // saw no difference.
    expect(syncChanges('.')).toEqual([]);
  });

  it('is seen changing a tree that is out of date', { timeout: 240_000 }, () => {
    // a plugin list that misses one plugin, as after an npm install without a sync
    const stale = (dir: string) => {
      // Cuts the plugin's include line and the line after it. The seed runs before the copy's
      // first commit, so the stale list is the baseline and sync's repair of it shows up as the
      // one changed path.
      const settings = join(dir, 'android/capacitor.settings.gradle');
      writeFileSync(settings, read(settings).replace(/include ':capacitor-share'\n[^\n]*\n/, ''));
    };
    expect(syncChanges('.', { seed: stale })).toEqual(['android/capacitor.settings.gradle']);
  });
});
