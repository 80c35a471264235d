// @vitest-environment jsdom
// The committed native projects, read as files, and what the sync-time configuration step writes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import pkg from '../../package.json' with { type: 'json' };
import { HIGH_IMPORTANCE_CHANNEL } from '../../src/app/startup';
import { primaryColor } from '../../src/config/icons';
import { C4D_PAGE_TYPE } from '../../src/config/pageTypes';
import { readEnvFile, ROOT } from '../env';
import {
  ANDROID_CONFIG_FILE,
  buildEnv,
  IOS_CONFIG_FILE,
  nativeConfigFrom,
  versionCodeOf,
  writeNativeConfig,
} from './native-config';

/**
 * Paths are taken from the repository root, so the tests don't depend on the directory they are
 * started in. A file that isn't there throws and fails the test that asked for it.
 */
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

/** The Capacitor plugins among the dependencies: packages whose package.json names native sources. */
function nativePlugins(): string[] {
  // Reads the installed packages, so the dependencies must be in node_modules before this runs;
  // devDependencies are not looked at. The value of the `capacitor` field doesn't matter, just its
  // presence.
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return meta.capacitor !== undefined;
  });
}

// ---- readers for XML property lists and Android resources ----

function parseXml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), 'application/xml');
  // DOMParser doesn't throw on malformed XML: it returns a document that holds a parsererror
  // element. Without this check a broken file would surface later as a puzzling missing element.
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${file}: not well-formed XML: ${error.textContent ?? ''}`);
  return doc;
}

/**
 * Covers the tags plistValue handles. Dates, binary data and reals have no place here and make the
 * reader throw.
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns one property list element into a plain value, calling itself for the contents of dicts and
 * arrays. `<dict><key>A</key><array><true/></array></dict>` becomes `{ A: [true] }`.
 */
function plistValue(el: Element): PlistValue {
  const children = [...el.children];
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      // A dict is a flat run of key, value, key, value, so the loop goes by twos: the even child
      // is the name and the one after it the value. The tag check catches a run that has slipped
      // by one, which would otherwise pair names with the wrong values.
      for (let i = 0; i < children.length; i += 2) {
        if (children[i].tagName !== 'key')
          throw new Error(`plist: <${children[i].tagName}> where a key belongs`);
        out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return out;
    }
    case 'array':
      return children.map(plistValue);
    case 'string':
      return el.textContent ?? '';
    case 'integer':
      return Number(el.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      // An unknown tag stops the read instead of being dropped, so a test can't pass on a value
      // that was silently left out.
      throw new Error(`plist: unexpected <${el.tagName}>`);
  }
}

/**
 * Unwraps the single value inside `<plist>`. The cast isn't checked at run time, so pass files
 * whose top value is a dict.
 */
function readPlist(file: string): Record<string, PlistValue> {
  const root = parseXml(file).documentElement;
  if (root.tagName !== 'plist' || root.children.length !== 1) throw new Error(`${file}: not a property list`);
  return plistValue(root.children[0]) as Record<string, PlistValue>;
}

/**
 * Attributes written `android:name` are looked up by this namespace URI, not by their prefix; see
 * `attr` in the notification test.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

// ---- a reader for Xcode's project file (the old-style property list) ----

type Plist = string | Plist[] | { [key: string]: Plist };

/**
 * A small recursive-descent parser. `skip`, `expect` and `value` share the cursor `i` and each
 * moves it forward, so the order of their calls is the grammar. `{ a = 1; b = (x, y,); }` gives `{
 * a: '1', b: ['x', 'y'] }`.
 */
function parsePbxproj(text: string): Plist {
  let i = 0;
  const skip = () => {
    for (;;) {
      while (i < text.length && /\s/.test(text[i])) i++;
      if (text.startsWith('/*', i)) i = text.indexOf('*/', i) + 2;
      else if (text.startsWith('//', i)) i = text.indexOf('\n', i);
      else return;
    }
  };
  // Hides Vitest's `expect` inside this parser: here it consumes one required character or throws
  // with the position and the text found there.
  const expect = (ch: string) => {
    skip();
    if (text[i] !== ch)
      throw new Error(`pbxproj: expected "${ch}" at ${i}, found "${text.slice(i, i + 20)}"`);
    i++;
  };
  // Every scalar comes back as a string, numbers included, so callers compare with text.
  const value = (): Plist => {
    skip();
    if (text[i] === '{') {
      i++;
      const out: Record<string, Plist> = {};
      // Blanks are skipped before each look at the closing brace, so `{ }` ends at once with an
      // empty object. A name that occurs twice keeps its last value.
      for (skip(); text[i] !== '}'; skip()) {
        const key = value();
        if (typeof key !== 'string') throw new Error('pbxproj: key is not a string');
        expect('=');
        out[key] = value();
        expect(';');
      }
      i++;
      return out;
    }
    if (text[i] === '(') {
      i++;
      const out: Plist[] = [];
      for (skip(); text[i] !== ')'; skip()) {
        out.push(value());
        skip();
        // The comma is taken if present and not required, which admits the trailing comma Xcode
        // puts after the last element of a list.
        if (text[i] === ',') i++;
      }
      i++;
      return out;
    }
    if (text[i] === '"') {
      let s = '';
      for (i++; text[i] !== '"'; i++) {
        if (i >= text.length) throw new Error('pbxproj: unterminated string');
        // `\n` becomes a line break, and any other escaped character stands for itself, so `\"`
        // yields a quote. The shell script test below relies on this: it matches the script as the
        // shell would see it, with its quotes bare.
        if (text[i] === '\\') {
          i++;
          s += text[i] === 'n' ? '\n' : text[i];
        } else s += text[i];
      }
      i++;
      return s;
    }
    // An unquoted word, such as an object id, a number or a simple path. Slicing at the cursor
    // lets `^` anchor there, and since at least one character must match, the cursor moves on or
    // the parser throws.
    const m = /^[A-Za-z0-9_$/:.\-+]+/.exec(text.slice(i));
    if (!m) throw new Error(`pbxproj: unexpected "${text.slice(i, i + 20)}" at ${i}`);
    i += m[0].length;
    return m[0];
  };
  const root = value();
  skip();
  // The whole text must be used up, so a brace closed too early is reported here instead of
  // quietly cutting the project short.
  if (i < text.length) throw new Error('pbxproj: text after the root object');
  return root;
}

type Obj = Record<string, Plist>;

/**
 * The project file is a flat table of objects that refer to each other by id. This returns helpers
 * for following those ids, starting from the root object.
 */
function xcodeProject() {
  const root = parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj')) as Obj;
  const objects = root.objects as Record<string, Obj>;
  // A dangling id throws with its name, so a reference left behind after a deletion shows up as
  // such and not as a failed comparison further on.
  const get = (id: Plist): Obj => {
    const o = objects[id as string];
    if (!o) throw new Error(`pbxproj: no object ${String(id)}`);
    return o;
  };
  const project = get(root.rootObject);
  // Takes the first target as the app; a target placed before it in the list would be tested in
  // its stead.
  const target = get((project.targets as string[])[0]);
  // Follows a configuration list to its configuration objects and keeps the file's order, which
  // the APS_ENVIRONMENT check depends on.
  const configs = (list: Plist) => (get(list).buildConfigurations as string[]).map(get);
  return { objects, get, project, target, configs };
}

describe('the native projects', () => {
  it('carry every Capacitor plugin of the dependencies, and no second push plugin', () => {
    const plugins = nativePlugins();
    // Guards the loop below, which would pass without checking anything if no plugin were found.
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor-firebase/messaging', '@capacitor-community/admob']),
    );
    expect(plugins).not.toContain('@capacitor/push-notifications');
    const settings = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    // The two paths differ in depth because each is relative to its own file's folder: `android`
    // is one level below the root, `ios/App` two.
    for (const name of plugins) {
      expect(settings).toContain(`new File('../node_modules/${name}/android')`);
      expect(podfile).toContain(`:path => '../../node_modules/${name}'`);
    }
    // The loop above finds missing plugins; this count finds leftovers. The one extra include is
    // Capacitor's own Android library, so five plugins must give six includes, and an entry for a
    // removed plugin breaks the equality.
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
    expect(included).toHaveLength(plugins.length + 1);
  });

  it('configure the Android manifest: ad application id from the build, default channel, network rules, mail link', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Returns the value of one meta-data entry, or undefined. The pattern wants `android:name`
    // directly followed by `android:value`, so swapping the two attributes in the manifest fails
    // the test though Android would read it the same.
    const metaData = (name: string) =>
      new RegExp(
        `<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:value="([^"]*)"`,
      ).exec(manifest)?.[1];
    // Plain quotes, not a template: the manifest must hold the placeholder itself, which Gradle
    // fills from the `manifestPlaceholders` line checked below.
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')).toBe('${adMobAppId}');
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      HIGH_IMPORTANCE_CHANNEL.id,
    );
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // From Android 11 an app must declare in `<queries>` which outside handlers it wants to see,
    // here those for mail links.
    expect(manifest).toMatch(/<queries>[\s\S]*android:scheme="mailto"[\s\S]*<\/queries>/);

    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("file('native-config.properties')");
    expect(gradle).toContain("applicationId nativeConfig.getProperty('applicationId')");
    expect(gradle).toContain("manifestPlaceholders = [adMobAppId: nativeConfig.getProperty('adMobAppId')]");
    expect(gradle).toContain("file('google-services.json')");
  });

  it('allow plain HTTP only to the loopback, and only in Android debug builds', () => {
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    // The exact list, in file order: a further domain fails this as surely as a missing one.
    expect(domains).toEqual(['127.0.0.1', 'localhost']);
  });

  it('configure the iOS app: ids from the build settings, tracking text, push entitlement and background mode', () => {
    const info = read('ios/App/App/Info.plist');
    // Returns the raw markup of the string or array right after a key, or undefined for other
    // kinds of value. That is why the expectations below include the tags.
    const entry = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(info)?.[1];
    // Xcode replaces `$(…)` with build settings. The names used here have to match those written
    // to the xcconfig file, which the last group of tests checks.
    expect(entry('GADApplicationIdentifier')).toBe('<string>$(ADMOB_APP_ID)</string>');
    expect(entry('CFBundleIdentifier')).toBe('<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>');
    expect(entry('CFBundleDisplayName')).toBe('<string>$(APP_DISPLAY_NAME)</string>');
    expect(entry('CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>');
    // At least 21 characters on one line, beginning with a non-blank, so an empty or token text
    // fails.
    expect(entry('NSUserTrackingUsageDescription')).toMatch(/^<string>\S.{20,}<\/string>$/);
    expect(entry('UIBackgroundModes')).toContain('<string>remote-notification</string>');
    expect(entry('LSApplicationQueriesSchemes')).toContain('<string>mailto</string>');
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>\$\(APS_ENVIRONMENT\)<\/string>/,
    );
  });

  it('have an Xcode project that reads, bases on the generated settings and builds our own bridge', () => {
    const { get, project, target, configs } = xcodeProject();
    // The generated file is attached at project level, where the target inherits it. The target's
    // own settings win over inherited ones, hence the list of forbidden keys below.
    for (const c of configs(project.buildConfigurationList)) {
      expect(get(c.baseConfigurationReference).path).toBe(path.basename(IOS_CONFIG_FILE));
    }
    const targetConfigs = configs(target.buildConfigurationList);
    // Compared by position: the first configuration must be the development one and the second
    // production, and a third would fail.
    expect(targetConfigs.map((c) => (c.buildSettings as Obj).APS_ENVIRONMENT)).toEqual([
      'development',
      'production',
    ]);
    for (const c of targetConfigs) {
      const settings = c.buildSettings as Obj;
      expect(settings.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
      // Set here, they would hide the generated values.
      for (const key of [
        'PRODUCT_BUNDLE_IDENTIFIER',
        'MARKETING_VERSION',
        'CURRENT_PROJECT_VERSION',
        'ADMOB_APP_ID',
      ])
        expect(settings).not.toHaveProperty(key);
    }

    const phases = (target.buildPhases as string[]).map(get);
    const sources = phases.find((p) => p.isa === 'PBXSourcesBuildPhase') as Obj;
    // Two hops: a phase lists build-file entries, each of which points to the file reference that
    // holds the path.
    const compiled = (sources.files as string[]).map((f) => get(get(f).fileRef).path);
    expect(compiled).toEqual(
      expect.arrayContaining(['AppDelegate.swift', 'MainViewController.swift', 'ApnsTokenPlugin.swift']),
    );
    // A source can be listed in the project after it was deleted or moved on disk, which Xcode
    // reports only when building.
    for (const file of compiled)
      expect(fs.existsSync(path.join(ROOT, 'ios/App/App', file as string))).toBe(true);
    const script = phases.find((p) => p.name === 'Native configuration') as Obj;
    expect(script.shellScript).toContain('GoogleService-Info.plist');
    expect(script.shellScript).toContain('NSAllowsLocalNetworking');
    expect(script.shellScript).toMatch(/if \[ "\$\{CONFIGURATION\}" = "Debug" \]/);
  });

  it('register our APNs bridge under the name the push adapter asks for', () => {
    const plugin = read('ios/App/App/ApnsTokenPlugin.swift');
    expect(plugin).toContain('public let jsName = "ApnsToken"');
    // Each method the adapter calls, by name.
    for (const method of read('src/platform/push/native.ts').match(/ApnsToken\.(\w+)\(/g) ?? []) {
      // With the `g` flag `match` returns whole matches, such as `ApnsToken.getToken(`. The slice
      // cuts the prefix and the bracket, leaving `getToken`.
      expect(plugin).toContain(`CAPPluginMethod(name: "${method.slice('ApnsToken.'.length, -1)}"`);
    }
    // Asked for outright, so the check still bites if the pattern above finds no call and the loop
    // runs zero times.
    expect(plugin).toContain('CAPPluginMethod(name: "getToken"');
    // A waiting request is rejected after the bridge's deadline, before the web side gives up.
    const bridgeDeadline = Number(/static let deadline: TimeInterval = (\d+)/.exec(plugin)?.[1]);
    // The underscores go first because `Number('20_000')` is NaN.
    const webDeadline = Number(
      /APNS_TOKEN_DEADLINE_MS = ([\d_]+)/.exec(read('src/platform/push/native.ts'))?.[1].replace(/_/g, ''),
    );
    // Seconds on the Swift side, milliseconds on the web side. If either constant can't be found
    // its value is NaN, and the comparison fails.
    expect(bridgeDeadline * 1000).toBeLessThan(webDeadline);
    expect(plugin).toMatch(
      /asyncAfter\(deadline: \.now\(\) \+ ApnsTokenPlugin\.deadline\)[\s\S]*?self\?\.expire\(call\)/,
    );
    expect(read('src/platform/push/native.ts')).toContain("registerPlugin<ApnsTokenPlugin>('ApnsToken')");
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'registerPluginInstance(ApnsTokenPlugin())',
    );
    // The chain has to be whole: the storyboard creates our view controller, and the controller
    // registers the plugin instance. With the stock controller here the registration code would
    // never run.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('keep the Android web view clear of the system bars, with the app bar colour behind them', () => {
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    const styles = read('android/app/src/main/res/values/styles.xml');
    const appTheme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(appTheme).toContain('<item name="android:windowBackground">@color/system_bar_backdrop</item>');
    const colour = /<color name="system_bar_backdrop">#([0-9A-F]{6})<\/color>/.exec(
      read('android/app/src/main/res/values/colors.xml'),
    )?.[1];
    // The mask drops the alpha byte, and padding keeps leading zeros: 0xFF00796B becomes 0x796B,
    // then `796B`, then `00796B`. Upper case matches what the pattern for colors.xml accepts.
    const primary = (primaryColor(C4D_PAGE_TYPE.MY_PETROL) & 0xffffff)
      .toString(16)
      .toUpperCase()
      .padStart(6, '0');
    expect(colour).toBe(primary);
  });

  it('hold no ad identifier and never take in the push service files or generated settings', () => {
    // Entries are compared as whole lines below, so an equivalent pattern written another way, say
    // with a leading slash, doesn't count. The two files are joined as they are, so the first must
    // end with a line break.
    const ignored = read('android/.gitignore') + read('ios/.gitignore');
    for (const line of [
      'app/google-services.json',
      'app/native-config.properties',
      'App/App/GoogleService-Info.plist',
      'App/NativeConfig.xcconfig',
    ])
      expect(ignored.split('\n')).toContain(line);
    // Walks a folder and returns its text files as paths from the root, the form `read` takes.
    // Build output, copied web files and installed packages are passed over, because they may
    // rightly contain configured ids.
    const texts = (dir: string): string[] =>
      fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
        const rel = path.join(dir, e.name);
        if (e.isDirectory())
          return [
            'public',
            'build',
            'Pods',
            'node_modules',
            'capacitor-cordova-android-plugins',
            'capacitor-cordova-ios-plugins',
          ].includes(e.name)
            ? []
            : texts(rel);
        return /\.(xml|plist|gradle|swift|pbxproj|json|entitlements|storyboard|properties)$/.test(e.name)
          ? [rel]
          : [];
      });
    // Normalized so that they compare equal to the walked paths, which `path.join` writes with the
    // platform's separator.
    const generated = [ANDROID_CONFIG_FILE, IOS_CONFIG_FILE].map((f) => path.normalize(f));
    for (const file of [...texts('android'), ...texts('ios')].filter(
      (f) => !generated.includes(f) && !/capacitor\.config\.json$/.test(f),
    ))
      expect(read(file), file).not.toMatch(/ca-app-pub-\d/);
  });
});

describe('the native projects for the stores', () => {
  it('ship a privacy manifest in the iOS app with the reasons for the APIs its plugins call', () => {
    const manifest = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // The preferences plugin keeps the store in UserDefaults; the documents adapter asks for file times.
    expect(Object.keys(pkg.dependencies)).toContain('@capacitor/preferences');
    expect(read('src/platform/documents/native.ts')).toContain('Filesystem.stat');
    // Exact equality: a category declared without a known use fails too, so a plugin that needs
    // another API means changing the manifest and this test together.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });

    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, PlistValue>[];
    expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeAdvertisingData',
      'NSPrivacyCollectedDataTypeProductInteraction',
    ]);
    for (const c of collected) {
      expect(typeof c.NSPrivacyCollectedDataTypeLinked).toBe('boolean');
      expect(typeof c.NSPrivacyCollectedDataTypeTracking).toBe('boolean');
      expect((c.NSPrivacyCollectedDataTypePurposes as string[]).length).toBeGreaterThan(0);
      for (const purpose of c.NSPrivacyCollectedDataTypePurposes as string[])
        expect(purpose).toMatch(/^NSPrivacyCollectedDataTypePurpose[A-Z]\w+$/);
    }
    // Tracking domains are the ads SDK's, declared in its own manifest.
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);

    // In the app target's resources, as Xcode adds a file to a target.
    const { get, target } = xcodeProject();
    // Being on disk isn't enough: a file reaches the app bundle through the target's resources
    // phase.
    const resources = (target.buildPhases as string[])
      .map(get)
      .find((p) => p.isa === 'PBXResourcesBuildPhase') as Obj;
    const bundled = (resources.files as string[]).map((f) => get(get(f).fileRef).path);
    expect(bundled).toContain('PrivacyInfo.xcprivacy');
  });

  it('answer the export question and the tracking text in Info.plist', () => {
    const info = readPlist('ios/App/App/Info.plist');
    // Must be a real `<false/>`; the text "false" would be read as a string and fail.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.NSUserTrackingUsageDescription).toMatch(/^\S.{20,}$/);
    expect(info.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID)');
    const networks = (info.SKAdNetworkItems as Record<string, PlistValue>[]).map(
      (n) => n.SKAdNetworkIdentifier,
    );
    expect(networks).toContain('cstr6suwn9.skadnetwork');
    for (const id of networks) expect(id).toMatch(/^[a-z0-9]+\.skadnetwork$/);
  });

  it('give Android notifications a one-colour icon and the app colour, and back up nothing', () => {
    const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
    const application = manifest.getElementsByTagName('application')[0];
    const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');

    // An entry carries either `android:value` or `android:resource`. `attr` gives null for the
    // absent one, so `??` picks whichever is there.
    const metaData = Object.fromEntries(
      [...application.getElementsByTagName('meta-data')].map((m) => [
        attr(m, 'name'),
        attr(m, 'value') ?? attr(m, 'resource'),
      ]),
    );
    expect(metaData['com.google.firebase.messaging.default_notification_icon']).toBe(
      '@drawable/ic_stat_notification',
    );
    expect(metaData['com.google.firebase.messaging.default_notification_color']).toBe(
      '@color/notification_accent',
    );

    // The status bar keeps only the icon's alpha: every shape one opaque colour.
    const icon = parseXml('android/app/src/main/res/drawable/ic_stat_notification.xml');
    expect(icon.documentElement.tagName).toBe('vector');
    const paths = [...icon.getElementsByTagName('path')];
    expect(paths.length).toBeGreaterThan(0);
    for (const p of paths) {
      // Android writes colours alpha first, so the leading FF is full opacity.
      expect(attr(p, 'fillColor')).toBe('#FFFFFFFF');
      expect(attr(p, 'pathData')).toMatch(/^M[\d\s.,a-zA-Z-]+$/);
    }
    const colours = parseXml('android/app/src/main/res/values/colors.xml');
    const accent = [...colours.getElementsByTagName('color')].find(
      (c) => c.getAttribute('name') === 'notification_accent',
    );
    expect(accent?.textContent).toMatch(/^#[0-9A-F]{6}$/);

    // Android 12 and later ignore allowBackup for device transfer: the rules leave out every domain there too.
    const rules = parseXml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const el = rules.getElementsByTagName(section)[0];
      expect(el, section).toBeDefined();
      expect(el.getElementsByTagName('include')).toHaveLength(0);
      const excluded = [...el.getElementsByTagName('exclude')].map((e) => [
        e.getAttribute('domain'),
        e.getAttribute('path'),
      ]);
      // Further excluded domains are welcome; these three must be there, each with its whole tree.
      expect(excluded).toEqual(
        expect.arrayContaining([
          ['sharedpref', '.'],
          ['file', '.'],
          ['database', '.'],
        ]),
      );
    }
  });

  it('target Android API 36 with a Gradle plugin that supports it, and pin the ads SDK', () => {
    const variables = read('android/variables.gradle');
    // Reads one assignment, quoted or bare, and returns text either way: `compileSdkVersion = 36`
    // gives '36'. The `m` flag lets `^` and `$` match at each line.
    const ext = (name: string) => new RegExp(`^\\s*${name} = '?([^'\\n]+)'?$`, 'm').exec(variables)?.[1];
    expect(ext('compileSdkVersion')).toBe('36');
    expect(ext('targetSdkVersion')).toBe('36');
    // API 36 needs the Android Gradle plugin 8.9.1 or later, which needs Gradle 8.11.1 or later.
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(read('android/build.gradle'));
    const [major, minor, patch] = agp!.slice(1).map(Number);
    // Packs the version into one number so that parts compare as numbers: 8.9.1 is 80901 and
    // 8.11.0 is 81100, while as text 8.11 would sort before 8.9.
    expect(major * 10000 + minor * 100 + patch).toBeGreaterThanOrEqual(80901);
    const gradle = /gradle-(\d+)\.(\d+)(?:\.(\d+))?-all\.zip/.exec(
      read('android/gradle/wrapper/gradle-wrapper.properties'),
    );
    // Gradle leaves out a zero patch, so 8.13 has no third group and counts as 81300.
    const [gMajor, gMinor, gPatch = 0] = gradle!.slice(1).map((n) => Number(n ?? 0));
    expect(gMajor * 10000 + gMinor * 100 + gPatch).toBeGreaterThanOrEqual(81101);
    expect(ext('playServicesAdsVersion')).toMatch(/^\d+\.\d+\.\d+$/);
    // The ad plugin reads the pin under this name.
    expect(read('node_modules/@capacitor-community/admob/android/build.gradle')).toContain(
      "project.hasProperty('playServicesAdsVersion') ? rootProject.ext.playServicesAdsVersion",
    );
  });

  it('stop an Android release build that lacks the push service file', () => {
    const gradle = read('android/app/build.gradle');
    // Limits the checks to the part from this definition on. If the definition is gone, `indexOf`
    // gives -1, the slice is a single character, and the next check fails.
    const otherwise = gradle.slice(gradle.indexOf("def servicesJSON = file('google-services.json')"));
    expect(otherwise).toMatch(/apply plugin: 'com\.google\.gms\.google-services'\n\} else \{/);
    // The check waits for the task graph because only then is it known whether a release task will
    // run; debug builds can go on without the file.
    expect(otherwise).toMatch(
      /gradle\.taskGraph\.whenReady[\s\S]*contains\('release'\)[\s\S]*throw new GradleException\("android\/app\/google-services\.json is missing/,
    );
    // A missing file is no longer hidden by a catch-all.
    expect(otherwise).not.toContain('catch(');
  });
});

describe('a production native build', () => {
  it('is refused before anything is built when it carries sample ids, demo keys or local addresses', () => {
    // The demo's values as if they were the production variables; process env wins over .env files.
    const demoValues = readEnvFile(path.join(ROOT, '.env.demo'));
    // Drops the VITE_ variables of the machine running the test, so a real value set there can't
    // stand in for a demo one.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    const r = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'dev/build/build-native.ts', '--mode', 'production'],
      { cwd: ROOT, env: { ...env, ...demoValues }, encoding: 'utf8', timeout: 60_000 },
    );
    // Precisely 1: a run killed by the timeout has status null and must not pass for a refusal.
    expect(r.status).toBe(1);
    expect(r.stdout).not.toContain('=== web build');
    for (const line of [
      "VITE_ADMOB_ANDROID_BANNER: Google's sample ad id (ca-app-pub-3940256099942544…)",
      "VITE_ADMOB_APP_ID_APPLE: Google's sample ad id",
      'VITE_KEY_DECRYPTION: the demo value of .env.demo',
      'VITE_REQUEST_KEY: the demo value of .env.demo',
      'VITE_MIRROR_MY_1: a loopback or private address (127.0.0.1)',
      'VITE_REGISTRATION_SERVER: a loopback or private address (127.0.0.1)',
    ])
      expect(r.stderr).toContain(line);
  }, 60_000);
});

describe('the sync-time native configuration', () => {
  const app = {
    appId: capacitorConfig.appId ?? '',
    appName: capacitorConfig.appName ?? '',
    version: pkg.version,
  };

  it('writes the app id, name, version and each platform’s ad application id from the build variables', () => {
    // A valid base with known values on top. The two ad ids differ so that swapping the platforms
    // would show.
    const env = {
      ...buildEnv('demo'),
      VITE_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111',
      VITE_ADMOB_APP_ID_APPLE: 'ca-app-pub-1234567890123456~2222222222',
      APP_BUILD_NUMBER: '42',
    };
    const { config, errors } = nativeConfigFrom(env, app);
    expect(errors).toEqual([]);
    // Written to a scratch folder, so the test leaves the generated settings of the working copy
    // alone.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
    try {
      writeNativeConfig(dir, config!);
      // Splits at the first `=` alone, so `a=b=c` gives `a` and `b=c`; the slice drops the empty
      // tail that this kind of split leaves.
      const properties = Object.fromEntries(
        fs
          .readFileSync(path.join(dir, ANDROID_CONFIG_FILE), 'utf8')
          .split('\n')
          .filter((l) => l && !l.startsWith('#'))
          .map((l) => l.split(/=(.*)/s).slice(0, 2)),
      );
      expect(properties).toEqual({
        applicationId: 'my.fuelprice.app',
        appName: 'Fuel Price Malaysia',
        versionName: pkg.version,
        versionCode: '42',
        adMobAppId: 'ca-app-pub-1234567890123456~1111111111',
      });
      const xcconfig = fs.readFileSync(path.join(dir, IOS_CONFIG_FILE), 'utf8');
      // The line break in these expectations pins the end of the value: a build number of 420
      // would not pass for 42.
      expect(xcconfig).toContain('PRODUCT_BUNDLE_IDENTIFIER = my.fuelprice.app\n');
      expect(xcconfig).toContain('APP_DISPLAY_NAME = Fuel Price Malaysia\n');
      expect(xcconfig).toContain(`MARKETING_VERSION = ${pkg.version}\n`);
      expect(xcconfig).toContain('CURRENT_PROJECT_VERSION = 42\n');
      expect(xcconfig).toContain('ADMOB_APP_ID = ca-app-pub-1234567890123456~2222222222\n');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [{ VITE_ADMOB_APP_ID_APPLE: '' }, 'VITE_ADMOB_APP_ID_APPLE: missing'],
    [{ VITE_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1/2' }, 'VITE_ADMOB_APP_ID_ANDROID: must be an application id'],
    [{ APP_BUILD_NUMBER: '0' }, 'APP_BUILD_NUMBER: must be a whole number'],
    [{ APP_BUILD_NUMBER: '12a' }, 'APP_BUILD_NUMBER: must be a whole number'],
  ])('refuses %o, naming the variable', (change, message) => {
    const { config, errors } = nativeConfigFrom({ ...buildEnv('demo'), ...change }, app);
    // Any error means no configuration at all, so a caller can't write a half-valid one.
    expect(config).toBeNull();
    expect(errors.join('\n')).toContain(message);
  });

  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
    ['1.100.0', null],
    ['1.2', null],
    ['1.2.3-beta', null],
  ])('derives the build number of version %s as %s', (version, code) => {
    // The number is major × 10000 + minor × 100 + patch, so 1.2.3 gives 10203. Minor and patch
    // have two digits each: 1.100.0 would come out as 20000, the same as 2.0.0, and is refused
    // with null, as is anything but three plain numbers.
    expect(versionCodeOf(version)).toBe(code);
  });
});
