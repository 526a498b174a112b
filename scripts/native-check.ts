import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

import { findUnresolvedNativeImports } from './native/nativeImports';
import { checkAndroidProject, checkIosProject, committedTokenProblems, prebuildWarnings, type AppExpectations } from './native/prebuildChecks';

/**
 * The phone build as far as this machine goes: every import the Android and iOS bundles need resolves, both
 * Hermes bundles build, and `expo prebuild` in a scratch copy of the project (with placeholder Firebase files that
 * the project never ships) completes without a warning and writes the settings the config plugins must produce.
 *
 *   npx tsx scripts/native-check.ts          (NATIVE_CHECK_SKIP_BUNDLES=1 leaves the bundles out)
 */
const root = resolve(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'native-check-'));

function fail(message: string): never {
  console.error(`\nnative check failed: ${message}`);
  rmSync(scratch, { recursive: true, force: true });
  process.exit(1);
}

/** Runs a command to its end; a failure ends the check with its output. Gives its standard output and all of it. */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): { stdout: string; output: string } {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env }, maxBuffer: 64 << 20 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) fail(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}\n${output.slice(-4000)}`);
  console.log(`  ${command} ${args.join(' ')}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { stdout: result.stdout ?? '', output };
}

function checkImports(): void {
  console.log('Imports of the phone build');
  const unresolved = findUnresolvedNativeImports(root, 'index.ts');
  if (unresolved.length > 0) {
    const lines = unresolved.map((item) => `  ${item.platform}: ${item.file} imports "${item.specifier}", which does not resolve`);
    fail(`the Android and iOS bundles cannot be built:\n${lines.join('\n')}\n(install a package with \`npx expo install NAME\`)`);
  }
}

function checkBundles(): void {
  console.log('Android and iOS bundles');
  const output = join(scratch, 'bundles');
  // --clear: the bundler's cache can carry build settings inlined by an earlier build.
  run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output, '--clear'], root);
  for (const platform of ['android', 'ios']) {
    const folder = join(output, '_expo', 'static', 'js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.hbc')) : [];
    if (bundles.length === 0) fail(`no Hermes bundle was written for ${platform}`);
    const size = statSync(join(folder, bundles[0])).size;
    if (size < 1_000_000) fail(`the ${platform} bundle is only ${size} bytes`);
    console.log(`  ${platform}: ${bundles[0]}, ${(size / 1e6).toFixed(1)} MB`);
  }
}

/** Firebase project files shaped like the real ones, for the bundle id and package of app.json; never shipped. */
function writePlaceholderFirebaseFiles(project: string, androidPackage: string, bundleId: string): void {
  const googleServices = {
    project_info: { project_number: '000000000000', project_id: 'placeholder', storage_bucket: 'placeholder.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: androidPackage } },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(join(project, 'google-services.json'), JSON.stringify(googleServices, null, 2));
  const entries: [string, string][] = [
    ['API_KEY', 'placeholder'],
    ['GCM_SENDER_ID', '000000000000'],
    ['BUNDLE_ID', bundleId],
    ['PROJECT_ID', 'placeholder'],
    ['GOOGLE_APP_ID', '1:000000000000:ios:0000000000000000'],
  ];
  writeFileSync(
    join(project, 'GoogleService-Info.plist'),
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0"><dict>',
      ...entries.map(([key, value]) => `<key>${key}</key><string>${value}</string>`),
      '</dict></plist>',
      '',
    ].join('\n'),
  );
}

/** Top-level entries left out of the scratch copy: installed, generated or built files, and any real Firebase file. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', '.expo', 'tmp', 'coverage', 'android', 'ios', 'google-services.json', 'GoogleService-Info.plist']);

function checkPrebuild(): void {
  console.log('expo prebuild in a scratch copy');
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const project = join(scratch, 'project');
  cpSync(root, project, { recursive: true, filter: (source) => !NOT_COPIED.has(relative(root, source).split(sep)[0]) });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  writePlaceholderFirebaseFiles(project, app.android.package, app.ios.bundleIdentifier);

  // A placeholder, so that the marketing SDK's setup is written as a build with a token has it.
  const reproToken = 'placeholder-repro-token';
  const { output } = run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], project, { EXPO_PUBLIC_REPRO_TOKEN: reproToken });
  const problems = prebuildWarnings(output).map((line) => `prebuild warned: ${line}`);

  const notifications = app.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-notifications');
  const backup = app.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === './plugins/withBackupRules');
  const expected: AppExpectations = {
    appName: app.name,
    notificationColor: notifications[1].color,
    blockedPermissions: app.android.blockedPermissions,
    backupExcludedFiles: backup[1].excludedFiles,
    reproToken,
  };
  // @expo/plist comes with expo's config tooling, which prebuild itself uses.
  const load = createRequire(require.resolve('@expo/config-plugins', { paths: [root] }));
  const plistModule = load('@expo/plist');
  const plist: { parse(text: string): Record<string, unknown> } = plistModule.default ?? plistModule;
  problems.push(...checkAndroidProject(join(project, 'android'), expected), ...checkIosProject(join(project, 'ios'), expected, (text) => plist.parse(text)));
  // The app's own iOS module (modules/) is linked when CocoaPods installs, which cannot run here: ask autolinking.
  const linked = JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json'], project).stdout);
  const pods = linked.modules.flatMap((module: { pods?: { podName: string }[] }) => (module.pods ?? []).map((pod) => pod.podName));
  if (!pods.includes('BackupExclusion')) problems.push('The iOS module that keeps downloads out of backups is not linked');
  if (problems.length > 0) fail(`the generated native projects are not as the app needs them:\n${problems.map((line) => `  ${line}`).join('\n')}`);
  console.log('  Info.plist, AndroidManifest.xml and the resources carry the app\'s settings');
}

/** The marketing SDK's token is a build setting: no committed file may carry one. */
function checkCommittedFiles(): void {
  console.log('Committed files');
  const paths = run('git', ['ls-files', '-z'], root).stdout.split('\0').filter((path) => path !== '');
  const files = paths.flatMap((path) => {
    const file = join(root, path);
    if (!existsSync(file) || statSync(file).size > 1_000_000) return [];
    const text = readFileSync(file, 'utf8');
    return text.includes('\0') ? [] : [{ path, text }];
  });
  const problems = committedTokenProblems(files);
  if (problems.length > 0) fail(`a build setting is committed:\n${problems.map((line) => `  ${line}`).join('\n')}`);
  console.log(`  ${files.length} files carry no token`);
}

checkImports();
checkCommittedFiles();
if (process.env.NATIVE_CHECK_SKIP_BUNDLES !== '1') checkBundles();
checkPrebuild();
rmSync(scratch, { recursive: true, force: true });
console.log('native check passed');
