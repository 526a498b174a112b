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

/** Lines of `expo prebuild`'s output that warn: a setting it ignores or a plugin that could not do its work. */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^»|\bwarn(ing)?\b|no longer available|Install \S+ in your project/i.test(line));
}
