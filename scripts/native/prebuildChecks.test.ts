/*
 * Builds a small stand-alone copy of prebuild's output in a temporary folder and runs the Android
 * and iOS checks over it. `beforeEach` writes a project in which the checks find nothing; a case
 * then damages one thing and compares the whole problem list, so a missed fault and an extra
 * message both fail. The backup rules, MainApplication and root build.gradle come from the
 * plugins' own functions, which ties the plugins' output to what the checks look for. The tests
 * for committed files and prebuild output pass plain text instead, and the last group reads the
 * repository's real firebase.json.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { generalChannelId } from '@/notification/usecase/InitializeNotificationUseCase';

import { checkAndroidProject, checkIosProject, committedTokenProblems, prebuildWarnings, type AppExpectations } from './prebuildChecks';

const root = resolve(__dirname, '../..');
const { backupRulesXml, dataExtractionRulesXml } = require('../../plugins/withBackupRules');
const { reproGradleSource, withReproSetupSource } = require('../../plugins/withReproSetup');
const plistModule = createRequire(require.resolve('@expo/config-plugins', { paths: [root] }))('@expo/plist');
const plist: { parse(text: string): Record<string, unknown>; build(value: object): string } = plistModule.default ?? plistModule;

/**
 * These values have to agree with what `beforeEach` writes: the colour in colors.xml, the two
 * removed permissions, `books/` in both rules files and the token `placeholder`. Changing one side
 * alone adds a problem to the untouched project, and so to the single-fault cases too.
 */
const expected: AppExpectations = {
  appName: 'クオリン',
  notificationColor: '#2196F3',
  blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  backupExcludedFiles: ['books/'],
  reproToken: 'placeholder',
};

const mainApplicationPath = 'android/app/src/main/java/jp/example/app/MainApplication.kt';
/**
 * Has no setup call. It is the input the plugin extends in `beforeEach`, and on its own it stands
 * for a build in which the plugin added nothing.
 */
const plainMainApplication = `package jp.example.app

import android.app.Application

class MainApplication : Application() {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}`;

/**
 * The cases below damage this text by exact string or pattern, so attribute order and spacing
 * matter. Each permission keeps a line of its own because one case deletes the whole
 * WRITE_EXTERNAL_STORAGE line.
 */
const goodManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules">
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
  </application>
</manifest>`;

/**
 * The photo text needs at least one kana or kanji character, which is how the check tells Japanese
 * from English.
 */
const goodInfo = {
  CFBundleDisplayName: 'クオリン',
  CFBundleDevelopmentRegion: 'ja',
  CFBundleLocalizations: ['ja'],
  NSPhotoLibraryAddUsageDescription: '切り取った画像を写真に保存するために使用します。',
  UIUserInterfaceStyle: 'Light',
};

/**
 * Set anew for each test. The helpers and the functions in the case tables read it when they are
 * called, not when they are defined.
 */
let project: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), text);
}

/**
 * Throws if the file is not there yet. A `change` that matches nothing writes the same text back,
 * and the case then fails on an empty problem list instead of passing unnoticed.
 */
function edit(path: string, change: (text: string) => string): void {
  write(path, change(readFileSync(join(project, path), 'utf8')));
}

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'prebuild-checks-'));
  const main = 'android/app/src/main';
  write(`${main}/AndroidManifest.xml`, goodManifest);
  // Empty on purpose: the check asks whether the file exists in a folder whose name starts with
  // `drawable-`, not what it holds. The .aar and the Firebase files below are likewise looked for,
  // not read.
  write(`${main}/res/drawable-mdpi/notification_icon.png`, '');
  write(`${main}/res/values/colors.xml`, '<resources><color name="notification_icon_color">#2196F3</color></resources>');
  write(`${main}/res/xml/backup_rules.xml`, backupRulesXml(['books/']));
  // The checks count `books/` twice in this file, once for cloud backup and once for device
  // transfer, but need it just once in backup_rules.xml.
  write(`${main}/res/xml/data_extraction_rules.xml`, dataExtractionRulesXml(['books/']));
  write(mainApplicationPath, withReproSetupSource(plainMainApplication, 'kt', 'placeholder'));
  write('android/app/google-services.json', '{}');
  // The second argument is a folder relative to `android/`, so `sdk` and `4.4.1` lead the check to
  // android/sdk/io/repro/repro-android-sdk/4.4.1, which the next line creates. The classpath text
  // is kept as input because the Google services check searches for it.
  write('android/build.gradle', reproGradleSource("classpath('com.google.gms:google-services:4.4.1')", 'sdk', '4.4.1'));
  write('android/sdk/io/repro/repro-android-sdk/4.4.1/repro-android-sdk-4.4.1.aar', '');
  write('android/app/build.gradle', 'apply plugin: "com.google.gms.google-services"\napply plugin: "com.google.firebase.crashlytics"');
  write('ios/app/Info.plist', plist.build(goodInfo));
  write('ios/app/GoogleService-Info.plist', '');
  // The check finds the app folder through its Info.plist and derives the project's name from it:
  // `app` gives `app.xcodeproj`. Renaming one without the other makes the bundling check fail.
  write('ios/app.xcodeproj/project.pbxproj', '/* GoogleService-Info.plist in Resources */');
  write('ios/app/AppDelegate.swift', 'FirebaseApp.configure()');
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

const android = () => checkAndroidProject(join(project, 'android'), expected);
const ios = () => checkIosProject(join(project, 'ios'), expected, (text) => plist.parse(text));
const manifest = 'android/app/src/main/AndroidManifest.xml';

describe('the generated Android project', () => {
  it('passes when it carries the app\'s settings', () => {
    expect(android()).toEqual([]);
  });

  // The second entry is a function because the table is built before `beforeEach` has made a
  // folder. For the device transfer case, the rules are generated without `books/` and one
  // exclusion is put into the cloud section, so the count is 1 where 2 are needed. The version
  // case replaces `"4.4.1"` with its double quotes, which leaves the single-quoted classpath
  // version alone.
  it.each<[string, () => void, string]>([
    [
      'a colour that would clash with the messaging library\'s in the manifest merge',
      () => edit(manifest, (text) => text.replace(' tools:replace="android:resource"', '')),
      "The notification colour does not replace the messaging library's own",
    ],
    [
      'a blocked permission still asked for',
      () => edit(manifest, (text) => text.replace('SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"')),
      'android.permission.SYSTEM_ALERT_WINDOW is not removed from the merged manifest',
    ],
    [
      'a blocked permission never named (a library can still bring it in)',
      () => edit(manifest, (text) => text.replace(/.*WRITE_EXTERNAL_STORAGE.*\n/, '')),
      'android.permission.WRITE_EXTERNAL_STORAGE is not removed from the merged manifest',
    ],
    [
      'the downloads left in the Android 12 device transfer',
      () => write('android/app/src/main/res/xml/data_extraction_rules.xml', dataExtractionRulesXml([]).replace('</cloud-backup>', '<exclude domain="file" path="books/"/></cloud-backup>')),
      '@xml/data_extraction_rules does not exclude books/ from every backup',
    ],
    [
      'no backup rules at all',
      () => edit(manifest, (text) => text.replace(' android:fullBackupContent="@xml/backup_rules"', '')),
      'android:fullBackupContent points at no rules file (unset)',
    ],
    [
      'a default channel in the app\'s manifest, which clashes with the one firebase.json gives the library',
      () => edit(manifest, (text) => text.replace('</application>', '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="general"/></application>')),
      'The manifest names a default notification channel of its own',
    ],
    [
      'no setup of the marketing SDK',
      () => write(mainApplicationPath, plainMainApplication),
      'MainApplication does not set the marketing SDK up',
    ],
    [
      'the marketing SDK set up without its import',
      () => edit(mainApplicationPath, (text) => text.replace(/^import io\.repro.*\n/m, '')),
      'MainApplication does not import the marketing SDK',
    ],
    [
      'the marketing SDK set up with another token',
      () => write(mainApplicationPath, withReproSetupSource(plainMainApplication, 'kt', 'committed-token')),
      'MainApplication sets the marketing SDK up with another token than the build\'s',
    ],
    [
      'the marketing SDK set up after React Native has loaded',
      () => edit(mainApplicationPath, (text) => text.replace(/\n(.*Repro\.setup.*)\n(.*loadReactNative.*)/, '\n$2\n$1')),
      'MainApplication does not set the marketing SDK up once, right after super.onCreate()',
    ],
    [
      'the marketing SDK\'s bridge left with its `compile` dependencies',
      () => write('android/build.gradle', "classpath('com.google.gms:google-services:4.4.1')"),
      'The root build.gradle does not give the marketing SDK\'s bridge its `compile` configuration and SDK version',
    ],
    [
      'a marketing SDK version that its Maven folder does not hold',
      () => edit('android/build.gradle', (text) => text.replace('"4.4.1"', '"9.9.9"')),
      'The Maven folder the root build.gradle names has no marketing SDK 9.9.9',
    ],
    ['no Firebase file', () => rmSync(join(project, 'android/app/google-services.json')), 'google-services.json was not copied into android/app'],
    ['no notification icon', () => rmSync(join(project, 'android/app/src/main/res/drawable-mdpi'), { recursive: true }), 'The notification icon was not written to res/drawable-*'],
  ])('names %s', (_case, breakIt, problem) => {
    breakIt();
    expect(android()).toEqual([problem]);
  });
});

// The first half uses the untouched project, whose MainApplication has one setup call: with an
// empty token that call is itself the problem. After the plain source is written, the count is 0
// and the list is empty.
it('passes a build without a marketing token only when MainApplication leaves the SDK alone', () => {
  const withoutToken = { ...expected, reproToken: '' };
  expect(checkAndroidProject(join(project, 'android'), withoutToken)).toEqual(['MainApplication sets the marketing SDK up although the build has no token']);
  write(mainApplicationPath, plainMainApplication);
  expect(checkAndroidProject(join(project, 'android'), withoutToken)).toEqual([]);
});

describe('committed files', () => {
  // Spelled in two parts, so that this file does not match itself.
  const name = ['EXPO_PUBLIC', 'REPRO_TOKEN'].join('_');

  // The first two cases hit different patterns: a dotenv line, found on the second line of its
  // text, and a quoted value after a quoted key. The third has empty text, so its path alone
  // decides. In the last two, the name is followed by a comma or by an unquoted `token`, and
  // `process.env.` before it keeps the dotenv pattern from matching.
  it.each([
    ['.env.production', `API_URL=https://example.jp\n${name}=abc123\n`, `.env.production gives ${name} a value`],
    ['eas.json', `{"build": {"production": {"env": {"${name}": "abc123"}}}}`, `eas.json gives ${name} a value`],
    ['android/app/src/main/java/jp/example/app/MainApplication.kt', '', 'android/app/src/main/java/jp/example/app/MainApplication.kt is committed: prebuild writes build settings into the native projects'],
    ['.env.example', `${name}=\n`, undefined],
    ['src/flavor/Environment.ts', `reproToken: read(process.env.${name}, ''),`, undefined],
    ['scripts/check.ts', `process.env.${name} = token;`, undefined],
  ])('%s', (path, text, problem) => {
    expect(committedTokenProblems([{ path, text }])).toEqual(problem === undefined ? [] : [problem]);
  });
});

describe('the generated iOS project', () => {
  it('passes when it carries the app\'s settings', () => {
    expect(ios()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'no text for saving a photo',
      { NSPhotoLibraryAddUsageDescription: undefined },
      'NSPhotoLibraryAddUsageDescription is missing or not in Japanese (saving a shared image would end the app)',
    ],
    [
      'an English text for saving a photo',
      { NSPhotoLibraryAddUsageDescription: 'Saves images' },
      'NSPhotoLibraryAddUsageDescription is missing or not in Japanese (saving a shared image would end the app)',
    ],
    ['an English bundle', { CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)' }, 'CFBundleDevelopmentRegion is $(DEVELOPMENT_LANGUAGE), not ja'],
    ['no Japanese localization', { CFBundleLocalizations: ['en'] }, 'CFBundleLocalizations does not list ja'],
  ])('names %s', (_case, change, problem) => {
    // The JSON round trip drops keys set to `undefined`, so the first case yields a plist without
    // the photo key rather than one with an undefined value.
    write('ios/app/Info.plist', plist.build(JSON.parse(JSON.stringify({ ...goodInfo, ...change }))));
    expect(ios()).toEqual([problem]);
  });
});

// The warning lines match more than one part of the pattern, the leading `»` and the wording, yet
// count once because whole lines are filtered. The `- Running prebuild` line must not count, or
// the last case would give 1.
it.each([
  ['» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available', 1],
  ['» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.', 1],
  ['✔ Finished prebuild', 0],
])('reads prebuild\'s warnings: %s', (line, count) => {
  expect(prebuildWarnings(`- Running prebuild\n${line}\n`)).toHaveLength(count);
});

describe('firebase.json', () => {
  // Read while the tests are being collected, so a missing or malformed firebase.json fails the
  // whole file rather than one test.
  const settings = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'))['react-native'];

  // The id is imported from the app's own code, so changing it on one side alone fails here.
  it("puts pushes that name no channel into the app's notice channel", () => {
    expect(settings.messaging_android_notification_channel_id).toBe(generalChannelId);
  });

  it("keeps Crashlytics from recording uncaught errors itself, while the app's handler still gets them", () => {
    // Its handler records the raw error when generation is on, and skips the app's handler when chaining is off.
    expect(settings.crashlytics_is_error_generation_on_js_crash_enabled).toBe(false);
    expect(settings.crashlytics_javascript_exception_handler_chaining_enabled).toBe(true);
  });
});
