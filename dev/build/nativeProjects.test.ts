// The committed native projects, read as files, and what the sync-time configuration step writes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import pkg from '../../package.json' with { type: 'json' };
import { HIGH_IMPORTANCE_CHANNEL } from '../../src/app/startup';
import { primaryColor } from '../../src/config/icons';
import { C4D_PAGE_TYPE } from '../../src/config/pageTypes';
import { ROOT } from '../env';
import {
  ANDROID_CONFIG_FILE,
  buildEnv,
  IOS_CONFIG_FILE,
  nativeConfigFrom,
  versionCodeOf,
  writeNativeConfig,
} from './native-config';

const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

/** The Capacitor plugins among the dependencies: packages whose package.json names native sources. */
function nativePlugins(): string[] {
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return meta.capacitor !== undefined;
  });
}

// ---- a reader for Xcode's project file (the old-style property list) ----

type Plist = string | Plist[] | { [key: string]: Plist };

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
  const expect = (ch: string) => {
    skip();
    if (text[i] !== ch)
      throw new Error(`pbxproj: expected "${ch}" at ${i}, found "${text.slice(i, i + 20)}"`);
    i++;
  };
  const value = (): Plist => {
    skip();
    if (text[i] === '{') {
      i++;
      const out: Record<string, Plist> = {};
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
        if (text[i] === ',') i++;
      }
      i++;
      return out;
    }
    if (text[i] === '"') {
      let s = '';
      for (i++; text[i] !== '"'; i++) {
        if (i >= text.length) throw new Error('pbxproj: unterminated string');
        if (text[i] === '\\') {
          i++;
          s += text[i] === 'n' ? '\n' : text[i];
        } else s += text[i];
      }
      i++;
      return s;
    }
    const m = /^[A-Za-z0-9_$/:.\-+]+/.exec(text.slice(i));
    if (!m) throw new Error(`pbxproj: unexpected "${text.slice(i, i + 20)}" at ${i}`);
    i += m[0].length;
    return m[0];
  };
  const root = value();
  skip();
  if (i < text.length) throw new Error('pbxproj: text after the root object');
  return root;
}

type Obj = Record<string, Plist>;

function xcodeProject() {
  const root = parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj')) as Obj;
  const objects = root.objects as Record<string, Obj>;
  const get = (id: Plist): Obj => {
    const o = objects[id as string];
    if (!o) throw new Error(`pbxproj: no object ${String(id)}`);
    return o;
  };
  const project = get(root.rootObject);
  const target = get((project.targets as string[])[0]);
  const configs = (list: Plist) => (get(list).buildConfigurations as string[]).map(get);
  return { objects, get, project, target, configs };
}

describe('the native projects', () => {
  it('carry every Capacitor plugin of the dependencies, and no second push plugin', () => {
    const plugins = nativePlugins();
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor-firebase/messaging', '@capacitor-community/admob']),
    );
    expect(plugins).not.toContain('@capacitor/push-notifications');
    const settings = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const name of plugins) {
      expect(settings).toContain(`new File('../node_modules/${name}/android')`);
      expect(podfile).toContain(`:path => '../../node_modules/${name}'`);
    }
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
    expect(included).toHaveLength(plugins.length + 1);
  });

  it('configure the Android manifest: ad application id from the build, default channel, network rules, mail link', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const metaData = (name: string) =>
      new RegExp(
        `<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:value="([^"]*)"`,
      ).exec(manifest)?.[1];
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')).toBe('${adMobAppId}');
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      HIGH_IMPORTANCE_CHANNEL.id,
    );
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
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
    expect(domains).toEqual(['127.0.0.1', 'localhost']);
  });

  it('configure the iOS app: ids from the build settings, tracking text, push entitlement and background mode', () => {
    const info = read('ios/App/App/Info.plist');
    const entry = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(info)?.[1];
    expect(entry('GADApplicationIdentifier')).toBe('<string>$(ADMOB_APP_ID)</string>');
    expect(entry('CFBundleIdentifier')).toBe('<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>');
    expect(entry('CFBundleDisplayName')).toBe('<string>$(APP_DISPLAY_NAME)</string>');
    expect(entry('CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>');
    expect(entry('NSUserTrackingUsageDescription')).toMatch(/^<string>\S.{20,}<\/string>$/);
    expect(entry('UIBackgroundModes')).toContain('<string>remote-notification</string>');
    expect(entry('LSApplicationQueriesSchemes')).toContain('<string>mailto</string>');
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>\$\(APS_ENVIRONMENT\)<\/string>/,
    );
  });

  it('have an Xcode project that reads, bases on the generated settings and builds our own bridge', () => {
    const { get, project, target, configs } = xcodeProject();
    for (const c of configs(project.buildConfigurationList)) {
      expect(get(c.baseConfigurationReference).path).toBe(path.basename(IOS_CONFIG_FILE));
    }
    const targetConfigs = configs(target.buildConfigurationList);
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
    const compiled = (sources.files as string[]).map((f) => get(get(f).fileRef).path);
    expect(compiled).toEqual(
      expect.arrayContaining(['AppDelegate.swift', 'MainViewController.swift', 'ApnsTokenPlugin.swift']),
    );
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
      expect(plugin).toContain(`CAPPluginMethod(name: "${method.slice('ApnsToken.'.length, -1)}"`);
    }
    expect(plugin).toContain('CAPPluginMethod(name: "getToken"');
    expect(read('src/platform/push/native.ts')).toContain("registerPlugin<ApnsTokenPlugin>('ApnsToken')");
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'registerPluginInstance(ApnsTokenPlugin())',
    );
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
    const primary = (primaryColor(C4D_PAGE_TYPE.MY_PETROL) & 0xffffff)
      .toString(16)
      .toUpperCase()
      .padStart(6, '0');
    expect(colour).toBe(primary);
  });

  it('hold no ad identifier and never take in the push service files or generated settings', () => {
    const ignored = read('android/.gitignore') + read('ios/.gitignore');
    for (const line of [
      'app/google-services.json',
      'app/native-config.properties',
      'App/App/GoogleService-Info.plist',
      'App/NativeConfig.xcconfig',
    ])
      expect(ignored.split('\n')).toContain(line);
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
    const generated = [ANDROID_CONFIG_FILE, IOS_CONFIG_FILE].map((f) => path.normalize(f));
    for (const file of [...texts('android'), ...texts('ios')].filter(
      (f) => !generated.includes(f) && !/capacitor\.config\.json$/.test(f),
    ))
      expect(read(file), file).not.toMatch(/ca-app-pub-\d/);
  });
});

describe('the sync-time native configuration', () => {
  const app = {
    appId: capacitorConfig.appId ?? '',
    appName: capacitorConfig.appName ?? '',
    version: pkg.version,
  };

  it('writes the app id, name, version and each platform’s ad application id from the build variables', () => {
    const env = {
      ...buildEnv('demo'),
      VITE_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111',
      VITE_ADMOB_APP_ID_APPLE: 'ca-app-pub-1234567890123456~2222222222',
      APP_BUILD_NUMBER: '42',
    };
    const { config, errors } = nativeConfigFrom(env, app);
    expect(errors).toEqual([]);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
    try {
      writeNativeConfig(dir, config!);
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
    expect(versionCodeOf(version)).toBe(code);
  });
});
