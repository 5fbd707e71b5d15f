/*
 * Reads the Android project's manifest, resources, Java sources and Gradle files as plain text and
 * asserts on them, mostly through regular expressions, without running an Android build. The main
 * manifest is read once as the module loads, so a missing one fails every test here; the other
 * files are read inside the test that needs them. Two helpers cut opening tags out of the XML and
 * take attributes from a tag, while the later tests also walk directories to see which files
 * exist. Nothing is written, so the tests can run in any order.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

// What the Android project must keep, whatever a later `cap sync` or edit does to it.
const app = fileURLToPath(new URL('../../../android/app/src/', import.meta.url));
const read = (path: string) => readFileSync(join(app, path), 'utf8');
const manifest = read('main/AndroidManifest.xml');

/**
 * Gives opening tags with their attributes, never their bodies, even when a tag spans several
 * lines. The `\b` also matches before a hyphen, so asking for 'activity' returns an
 * `<activity-alias>` too.
 */
function elements(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((match) => match[0]);
}

/**
 * An absent attribute gives undefined and an empty one gives '', so a caller can tell the two
 * apart.
 */
function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

describe('the Android project', () => {
  it('keeps the app out of backups and device transfers', () => {
    const [application] = elements(manifest, 'application');
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    expect(attribute(application, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read('main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the section's own closing tag, so excludes under cloud-backup
      // cannot satisfy device-transfer. A missing section becomes '' and fails on its first
      // domain.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'device_sharedpref', 'device_file']) {
        expect(body, `${section} leaves out ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
      expect(body).not.toContain('<include');
    }
  });

  it('refuses cleartext, except to loopback in debug builds', () => {
    const [application] = elements(manifest, 'application');
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attribute(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = read('main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false">');
    // The base rule is not enough by itself: a domain-config can permit cleartext for its own
    // hosts, so the release file must not contain the permission anywhere.
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('debug/res/xml/network_security_config.xml');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false">');
    // The comparison is exact once sorted: order in the file is free, but one more host, or the
    // same host twice, fails.
    const domains = [...debug.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((match) => match[1]);
    expect(domains.sort()).toEqual(['127.0.0.1', 'localhost']);
  });

  it('exports the launcher activity alone, and the tile only behind its system permission', () => {
    const components = ['activity', 'service', 'receiver', 'provider'].flatMap((tag) =>
      elements(manifest, tag),
    );
    // A component that leaves the attribute out counts as exported here, because undefined is not
    // 'false'. The list is grouped by tag, activities before services, which is why the tile is at
    // index 1 below.
    const exported = components.filter((element) => attribute(element, 'android:exported') !== 'false');
    expect(exported.map((element) => attribute(element, 'android:name'))).toEqual([
      '.MainActivity',
      '.vpn.ZelvoTileService',
    ]);
    // The two components listed above would pass that check even with the attribute left out; this
    // line makes them state it.
    expect(components.every((element) => attribute(element, 'android:exported') !== undefined)).toBe(true);
    // Only the system holds BIND_QUICK_SETTINGS_TILE: no other app can bind the tile.
    const tile = exported[1];
    expect(attribute(tile, 'android:permission')).toBe('android.permission.BIND_QUICK_SETTINGS_TILE');
    expect(attribute(tile, 'android:label')).toBe('@string/app_name');
    expect(attribute(tile, 'android:icon')).toBe('@drawable/ic_tile');
    const body = /<service\b[^>]*ZelvoTileService[^>]*>([\s\S]*?)<\/service>/.exec(manifest)?.[1] ?? '';
    expect(body).toContain('<action android:name="android.service.quicksettings.action.QS_TILE" />');
    // An active tile: the system heeds its requests to listen (on every status change).
    expect(body).toMatch(
      /<meta-data\s+android:name="android.service.quicksettings.ACTIVE_TILE"\s+android:value="true" \/>/,
    );
    expect(read('main/res/values/strings.xml')).toContain(
      '<string name="tile_connecting">connecting…</string>',
    );
    expect(read('main/res/values-ar/strings.xml')).toContain(
      '<string name="tile_connecting">جارٍ الاتصال…</string>',
    );
  });

  it('lists every category of the system VPN events in the event service filter', () => {
    // Both `[^>]*` parts keep the service name inside a single opening tag, so another service's
    // filter is not read by mistake. If the service is gone, the body is '' and the first category
    // fails.
    const body = /<service\b[^>]*VpnEventService[^>]*>([\s\S]*?)<\/service>/.exec(manifest)?.[1] ?? '';
    for (const event of ['IKE_ERROR', 'NETWORK_ERROR', 'DEACTIVATED_BY_USER', 'ALWAYS_ON_STATE_CHANGED']) {
      expect(body).toContain(`<category android:name="android.net.category.EVENT_${event}" />`);
    }
  });

  it('registers the VPN plugin and names the app in both languages', () => {
    // The order matters: Capacitor's activity builds its bridge in onCreate from the plugins
    // registered by then. Only whitespace may stand between the two calls.
    expect(read('main/java/app/movari/nolt/MainActivity.java')).toMatch(
      /registerPlugin\(ZelvoVpnPlugin\.class\);\s*super\.onCreate/,
    );
    // Capacitor pairs the JavaScript and Java sides of a plugin by this name.
    expect(read('main/java/app/movari/nolt/vpn/ZelvoVpnPlugin.java')).toMatch(
      /@CapacitorPlugin\(\s*name = "ZelvoVpn"/,
    );
    expect(read('main/res/values/strings.xml')).toContain('<string name="app_name">Zelvo</string>');
    expect(read('main/res/values-ar/strings.xml')).toContain('<string name="app_name">زيلفو</string>');
  });

  it('logs no plugin call, with its data, in any build', () => {
    // Capacitor's Android config: "android.loggingBehavior" over "loggingBehavior"; "none" turns its
    // logger off, "debug" (the default) logs each call's data in debug builds: the VPN password.
    expect(capacitorConfig.loggingBehavior).toBe('none');
    // Follows Capacitor's precedence: an android value of 'debug' fails here even when the
    // top-level value is 'none'.
    expect(capacitorConfig.android?.loggingBehavior ?? capacitorConfig.loggingBehavior).toBe('none');
  });

  it('keeps no template leftovers: no file provider, no example tests', () => {
    expect(elements(manifest, 'provider')).toEqual([]);
    // The listing is exact, so a new resource in this folder has to be added here as well.
    expect(readdirSync(join(app, 'main/res/xml')).sort()).toEqual([
      'data_extraction_rules.xml',
      'network_security_config.xml',
    ]);
    expect(readdirSync(app).sort()).toEqual(['debug', 'main']);
  });

  // The glue's JVM tests compile against fakes of the platform classes (scripts/jvm.ts); an app
  // built with them would ship fakes where Android's own classes belong.
  it('keeps the JVM fakes of the platform out of the Gradle build', () => {
    const android = fileURLToPath(new URL('../../../android/', import.meta.url));
    // Whole path parts are compared, with either separator: 'app/build/x.gradle' is dropped, while
    // 'app/build.gradle' stays.
    const files = readdirSync(android, { recursive: true, encoding: 'utf8' }).filter(
      (name) => !name.split(/[\\/]/).some((part) => part === 'node_modules' || part === 'build'),
    );
    const gradleFiles = files.filter((name) => /\.gradle(\.kts)?$/.test(name));
    // Proves that the walk found the project, since the loop below would pass on an empty list.
    expect(gradleFiles).toContain('settings.gradle');
    for (const gradle of gradleFiles) {
      expect(gradle.startsWith('glue-stubs'), `${gradle} makes the fakes a Gradle project`).toBe(false);
      expect(readFileSync(join(android, gradle), 'utf8'), gradle).not.toMatch(/glue-stubs/);
    }
    // Nor does any source set of the Gradle projects hold a copy of one of them.
    const fakes = readdirSync(join(android, 'glue-stubs/src'), { recursive: true, encoding: 'utf8' }).filter(
      (name) => name.endsWith('.java'),
    );
    expect(fakes.length).toBeGreaterThan(0);
    const sourceRoots = ['app/src/main/java', 'zelvo-core/src/main/java', 'zelvo-core/src/testFixtures/java'];
    // A fake's path below glue-stubs/src follows its package, so a copy would sit at the same path
    // under a source root.
    for (const fake of fakes) {
      for (const root of sourceRoots)
        expect(existsSync(join(android, root, fake)), `${root}/${fake}`).toBe(false);
    }
  });

  it('keeps the native core free of Android', () => {
    const core = fileURLToPath(new URL('../../../android/zelvo-core/src/main/java/', import.meta.url));
    const sources = readdirSync(core, { recursive: true, encoding: 'utf8' }).filter((name) =>
      name.endsWith('.java'),
    );
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      // The m flag lets `^` match at the start of each line; without it only the first line of a
      // source would be checked.
      expect(readFileSync(join(core, source), 'utf8'), source).not.toMatch(
        /^import (android|androidx|com\.getcapacitor)\./m,
      );
    }
  });
});
