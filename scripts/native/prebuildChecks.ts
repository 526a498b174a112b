import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the config plugins must have produced in `android/` and `ios/` after `expo prebuild`. Each check names what
 * is wrong; an empty list means the native projects carry the app's settings.
 */
export interface AppExpectations {
  readonly appName: string;
  readonly notificationColor: string;
  readonly blockedPermissions: readonly string[];
  /** Paths under the app's files directory that must stay out of Android's backups. */
  readonly backupExcludedFiles: readonly string[];
  /** The marketing SDK's token the prebuild ran with (a placeholder); empty when it ran without one. */
  readonly reproToken: string;
}

function read(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** The attributes of every element `tag` in an XML text (the generated files are plain, one element per tag). */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((attribute) => [attribute[1], attribute[2]])),
  );
}

/** Every file named `name` under `folder`. */
function findFiles(folder: string, name: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? findFiles(join(folder, entry.name), name) : entry.name === name ? [join(folder, entry.name)] : [],
  );
}

/** The Android bridge of the marketing SDK has no setup for JavaScript: MainApplication starts it with the token. */
function reproSetupProblems(main: string, token: string): string[] {
  const sources = [...findFiles(join(main, 'java'), 'MainApplication.kt'), ...findFiles(join(main, 'java'), 'MainApplication.java')];
  if (sources.length !== 1) return [`Expected one MainApplication source, found ${sources.length}`];
  const source = readFileSync(sources[0], 'utf8');
  const calls = source.match(/\bRepro\.setup\(/g)?.length ?? 0;
  if (token === '') return calls === 0 ? [] : ['MainApplication sets the marketing SDK up although the build has no token'];
  if (calls === 0) return ['MainApplication does not set the marketing SDK up'];
  const problems: string[] = [];
  if (!/^import io\.repro\.android\.Repro;?(\s|$)/m.test(source)) problems.push('MainApplication does not import the marketing SDK');
  const onCreate = /super\.onCreate\(\)[^\n]*\n\s*Repro\.setup\(this, "([^"]*)"\)/.exec(source);
  if (calls !== 1 || onCreate === null) problems.push('MainApplication does not set the marketing SDK up once, right after super.onCreate()');
  else if (onCreate[1] !== token) problems.push('MainApplication sets the marketing SDK up with another token than the build\'s');
  return problems;
}

function metaData(manifest: string, name: string): Record<string, string> | undefined {
  return elements(manifest, 'meta-data').find((item) => item['android:name'] === name);
}

export function checkAndroidProject(androidDir: string, expected: AppExpectations): string[] {
  const problems: string[] = [];
  const main = join(androidDir, 'app', 'src', 'main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  if (manifest === undefined) return [`${main}/AndroidManifest.xml was not generated`];

  const icon = metaData(manifest, 'com.google.firebase.messaging.default_notification_icon');
  if (icon?.['android:resource'] !== '@drawable/notification_icon') problems.push('Firebase messaging has no default notification icon');
  const drawables = existsSync(join(main, 'res')) ? readdirSync(join(main, 'res')).filter((folder) => folder.startsWith('drawable-')) : [];
  if (!drawables.some((folder) => existsSync(join(main, 'res', folder, 'notification_icon.png')))) {
    problems.push('The notification icon was not written to res/drawable-*');
  }
  const color = metaData(manifest, 'com.google.firebase.messaging.default_notification_color');
  if (color?.['android:resource'] !== '@color/notification_icon_color') problems.push('Firebase messaging has no default notification colour');
  // @react-native-firebase/messaging declares the same entry in its own manifest: without the replace the merge fails.
  else if (color['tools:replace'] !== 'android:resource') problems.push('The notification colour does not replace the messaging library\'s own');
  const colors = read(join(main, 'res', 'values', 'colors.xml')) ?? '';
  if (!new RegExp(`<color name="notification_icon_color">${expected.notificationColor}</color>`, 'i').test(colors)) {
    problems.push(`res/values/colors.xml has no notification_icon_color ${expected.notificationColor}`);
  }
  if (metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id') !== undefined) {
    // The channel comes from firebase.json through the library's manifest; a second entry here breaks the merge.
    problems.push('The manifest names a default notification channel of its own');
  }

  const permissions = elements(manifest, 'uses-permission');
  for (const permission of expected.blockedPermissions) {
    const entries = permissions.filter((item) => item['android:name'] === permission);
    if (entries.length === 0 || entries.some((item) => item['tools:node'] !== 'remove')) {
      problems.push(`${permission} is not removed from the merged manifest`);
    }
  }

  if (!existsSync(join(androidDir, 'app', 'google-services.json'))) problems.push('google-services.json was not copied into android/app');
  const rootGradle = read(join(androidDir, 'build.gradle')) ?? '';
  const appGradle = read(join(androidDir, 'app', 'build.gradle')) ?? '';
  if (!rootGradle.includes('com.google.gms:google-services')) problems.push('The Google services Gradle plugin is not on the classpath');
  if (!appGradle.includes('com.google.gms.google-services')) problems.push('The app does not apply the Google services Gradle plugin');
  if (!appGradle.includes('com.google.firebase.crashlytics')) problems.push('The app does not apply the Crashlytics Gradle plugin');
  // The marketing SDK's bridge declares `compile` dependencies and a "+" version: the root script must provide both.
  const reproSdk = /new File\(rootDir, "([^"]+)"\)[\s\S]*?useVersion\("([^"]+)"\)/.exec(rootGradle);
  if (reproSdk === null || !rootGradle.includes("maybeCreate('compile')")) {
    problems.push('The root build.gradle does not give the marketing SDK\'s bridge its `compile` configuration and SDK version');
  } else if (!existsSync(join(androidDir, reproSdk[1], 'io', 'repro', 'repro-android-sdk', reproSdk[2]))) {
    problems.push(`The Maven folder the root build.gradle names has no marketing SDK ${reproSdk[2]}`);
  }

  problems.push(...reproSetupProblems(main, expected.reproToken));

  const application = elements(manifest, 'application')[0] ?? {};
  const rules: [attribute: string, section: string][] = [
    ['android:fullBackupContent', 'full-backup-content'],
    ['android:dataExtractionRules', 'data-extraction-rules'],
  ];
  for (const [attribute, root] of rules) {
    const resource = application[attribute];
    const file = resource?.startsWith('@xml/') ? read(join(main, 'res', 'xml', `${resource.slice('@xml/'.length)}.xml`)) : undefined;
    if (file === undefined || !file.includes(`<${root}>`)) {
      problems.push(`${attribute} points at no rules file (${resource ?? 'unset'})`);
      continue;
    }
    const excluded = elements(file, 'exclude');
    for (const path of expected.backupExcludedFiles) {
      const count = excluded.filter((item) => item.domain === 'file' && item.path === path).length;
      // The Android 12 rules have a cloud-backup and a device-transfer section.
      if (count < (root === 'data-extraction-rules' ? 2 : 1)) problems.push(`${resource} does not exclude ${path} from every backup`);
    }
    if (!excluded.some((item) => item.domain === 'sharedpref' && item.path === 'SecureStore')) {
      problems.push(`${resource} lets the secure store's entries into the backup`);
    }
  }
  return problems;
}

export function checkIosProject(iosDir: string, expected: AppExpectations, parsePlist: (text: string) => Record<string, unknown>): string[] {
  const problems: string[] = [];
  const folder = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  if (folder === undefined) return [`No Info.plist was generated under ${iosDir}`];
  const info = parsePlist(readFileSync(join(iosDir, folder, 'Info.plist'), 'utf8'));

  if (info.CFBundleDisplayName !== expected.appName) problems.push(`CFBundleDisplayName is ${String(info.CFBundleDisplayName)}`);
  const photos = info.NSPhotoLibraryAddUsageDescription;
  if (typeof photos !== 'string' || !/[\u3040-\u30ff\u4e00-\u9fff]/.test(photos)) {
    problems.push('NSPhotoLibraryAddUsageDescription is missing or not in Japanese (saving a shared image would end the app)');
  }
  if (info.CFBundleDevelopmentRegion !== 'ja') problems.push(`CFBundleDevelopmentRegion is ${String(info.CFBundleDevelopmentRegion)}, not ja`);
  if (!Array.isArray(info.CFBundleLocalizations) || !info.CFBundleLocalizations.includes('ja')) problems.push('CFBundleLocalizations does not list ja');
  if (info.UIUserInterfaceStyle !== 'Light') problems.push(`UIUserInterfaceStyle is ${String(info.UIUserInterfaceStyle)}`);

  if (!existsSync(join(iosDir, folder, 'GoogleService-Info.plist'))) problems.push('GoogleService-Info.plist was not copied into the iOS project');
  const project = read(join(iosDir, `${folder}.xcodeproj`, 'project.pbxproj')) ?? '';
  if (!project.includes('GoogleService-Info.plist')) problems.push('The Xcode project does not bundle GoogleService-Info.plist');
  const delegate = readdirSync(join(iosDir, folder))
    .filter((name) => /^AppDelegate\.(swift|mm?)$/.test(name))
    .map((name) => readFileSync(join(iosDir, folder, name), 'utf8'))
    .join('\n');
  if (!/FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(delegate)) problems.push('The app delegate does not configure Firebase');
  return problems;
}

/**
 * Tracked files that would put the marketing SDK's token in the repository: generated native projects (prebuild
 * writes the token into them), or a file giving the token setting a value. `files` are paths with their text.
 */
export function committedTokenProblems(files: readonly { path: string; text: string }[]): string[] {
  // A dotenv or shell line, or a quoted value in JSON, YAML or code; a value read from elsewhere is fine.
  const given = [/^\s*(export\s+)?EXPO_PUBLIC_REPRO_TOKEN\s*=\s*[^\s#]/m, /EXPO_PUBLIC_REPRO_TOKEN["'`]?\s*[:=]\s*["'`][^"'`\s]/];
  return files.flatMap(({ path, text }) => {
    if (/^(android|ios)\//.test(path)) return [`${path} is committed: prebuild writes build settings into the native projects`];
    if (given.some((pattern) => pattern.test(text))) return [`${path} gives EXPO_PUBLIC_REPRO_TOKEN a value`];
    return [];
  });
}

/** Lines of `expo prebuild`'s output that warn: a setting it ignores or a plugin that could not do its work. */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^»|\bwarn(ing)?\b|no longer available|Install \S+ in your project/i.test(line));
}
