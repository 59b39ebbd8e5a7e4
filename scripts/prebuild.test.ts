/**
 * What the phone builds start from: the native Android and iOS projects that `expo prebuild`
 * generates from app.json and the config plugins, read as a device build would take them. A change
 * to app.json or a plugin that loses the package name, the local-network permission, plain HTTP to
 * the order server, Hermes or the version fails here.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { prebuildCopy } from './prebuild';

jest.setTimeout(120_000);

const ROOT = join(__dirname, '..');
const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;

let dir = '';
beforeAll(() => {
  dir = prebuildCopy();
});
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(dir, path), 'utf8');

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads the XML property lists that prebuild writes (dict, array, string, integer, true, false). */
function parsePlist(text: string): PlistValue {
  const tokens = text
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<\/?plist[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .filter((token) => token.trim() !== '');
  let at = 0;
  const expectToken = (token: string) => {
    if (tokens[at] !== token)
      throw new Error(`${token} expected in the property list, ${tokens[at]} found`);
  };
  const text_ = (tag: string) => {
    const value = tokens[at + 1]?.startsWith('<') ? '' : tokens[++at]!;
    at += 1;
    expectToken(`</${tag}>`);
    return value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  };
  const value = (): PlistValue => {
    const token = tokens[at]!;
    if (token === '<true/>') return true;
    if (token === '<false/>') return false;
    if (token === '<string>') return text_('string');
    if (token === '<integer>') return Number(text_('integer'));
    if (token === '<array>') {
      const items: PlistValue[] = [];
      while (tokens[++at] !== '</array>') items.push(value());
      return items;
    }
    if (token === '<dict>') {
      const entries: { [key: string]: PlistValue } = {};
      while (tokens[++at] !== '</dict>') {
        expectToken('<key>');
        const key = text_('key');
        at += 1;
        entries[key] = value();
      }
      return entries;
    }
    throw new Error(`Unexpected ${token} in the property list`);
  };
  return value();
}

describe('Android', () => {
  it('names the package, declares the internet and the local network, and nothing more', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const uses = manifest.manifest['uses-permission'] ?? [];
    const kept = uses.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const removed = uses
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_LOCAL_NETWORK',
      'android.permission.INTERNET',
    ]);

    // The libraries' own manifests are merged in at build time: whatever else they ask for must be
    // struck out by the app's manifest.
    const fromLibraries = new Set<string>();
    for (const manifestPath of libraryManifests()) {
      for (const match of readFileSync(manifestPath, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        fromLibraries.add(match[1]!);
      }
    }
    for (const permission of fromLibraries) {
      expect([...kept, ...removed]).toContain(permission);
    }

    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The order server speaks plain HTTP on the restaurant's network.
    expect(app.$['android:usesCleartextTraffic']).toBe('true');
  });

  it('builds with Hermes, under the package name, with the version of app.json', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId 'com.tavlo.garcom'`);
    expect(gradle).toContain(`namespace 'com.tavlo.garcom'`);
    expect(gradle).toMatch(new RegExp(`\\n\\s*versionCode ${appJson.android.versionCode}\\n`));
    expect(gradle).toContain(`versionName "${appJson.version}"`);
    expect(read('android/gradle.properties')).toMatch(/^hermesEnabled=true$/m);
  });
});

describe('iOS', () => {
  it('gives the local-network reason in Portuguese and allows plain HTTP to the local network only', () => {
    const plist = parsePlist(read('ios/GarcomTavlo/Info.plist')) as Record<string, PlistValue>;
    expect(plist.NSLocalNetworkUsageDescription).toBe(
      'O Garçom Tavlo usa a rede local para falar com o servidor de pedidos do estabelecimento.',
    );
    // Local host names and addresses on the LAN, nothing beyond it.
    expect(plist.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
    expect(plist.CFBundleShortVersionString).toBe(appJson.version);
    expect(plist.CFBundleVersion).toBe(appJson.ios.buildNumber);
  });

  it('runs on Hermes too', () => {
    expect(JSON.parse(read('ios/Podfile.properties.json'))['expo.jsEngine']).toBe('hermes');
  });

  it('carries the bundle id', () => {
    const project = read('ios/GarcomTavlo.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set(['com.tavlo.garcom']));
  });
});

/** The Android manifests of every package that could be linked into the app. */
function libraryManifests(): string[] {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  return packages
    .map((pkg) => join(pkg, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}
