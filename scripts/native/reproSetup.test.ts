/*
 * Tests the plugin that writes the marketing SDK's setup into the generated Android sources, at
 * two levels. Most tests call its text functions directly, giving them a source and comparing the
 * text that comes back; the others register the plugin on a small config and run the resulting mod
 * by hand, without a prebuild. A recurring rule is that running over earlier output must equal a
 * single run over the untouched source. The plugin takes its token from an environment variable,
 * which the tests set and then put back.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const withReproSetup = require('../../plugins/withReproSetup');

const { reproGradleSource, withReproSetupSource } = withReproSetup;

// The shape of the MainApplication that `expo prebuild` writes (Kotlin), cut to the parts the plugin touches.
const kotlin = `package jp.example.app

import android.app.Application
import com.facebook.react.ReactApplication

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
  }
}`;

/**
 * Indented by four spaces where the Kotlin source uses two, so the expected call below starts with
 * eight spaces instead of four.
 */
const java = `package jp.example.app;

import android.app.Application;

public class MainApplication extends Application {
    @Override
    public void onCreate() {
        super.onCreate();
        SoLoader.init(this, false);
    }
}`;

describe('the setup call in MainApplication', () => {
  // The token mixes letters, digits, a hyphen, an underscore and a dot, all of which must get
  // through unchanged.
  it.each([
    ['kt', kotlin, 'import io.repro.android.Repro', '    Repro.setup(this, "tok-1_A.b")'],
    ['java', java, 'import io.repro.android.Repro;', '        Repro.setup(this, "tok-1_A.b");'],
  ])('%s: imports the SDK and sets it up right after super.onCreate()', (language, source, importLine, call) => {
    const lines = withReproSetupSource(source, language, 'tok-1_A.b').split('\n');
    // Drops the plugin's trailing marker, so that the added lines can be compared exactly.
    const code = lines.map((line: string) => line.replace(/\s*\/\/ withReproSetup$/, ''));

    expect(code.filter((line: string) => line.includes('io.repro'))).toEqual([importLine]);
    // Among the imports, after the package line.
    expect(code.indexOf(importLine)).toBeGreaterThan(code.findIndex((line: string) => line.startsWith('package ')));
    expect(code.indexOf(importLine)).toBeLessThan(code.findIndex((line: string) => /^(public )?class /.test(line)));
    const superLine = code.findIndex((line: string) => line.includes('super.onCreate()'));
    // Compares the whole line, indentation included: the call must line up with the
    // `super.onCreate()` above it.
    expect(code[superLine + 1]).toBe(call);
    expect(code.filter((line: string) => line.includes('Repro.setup'))).toHaveLength(1);
  });

  it('adds nothing without a token', () => {
    // Compares the full text, so even a stray blank line would fail.
    expect(withReproSetupSource(kotlin, 'kt', '')).toBe(kotlin);
  });

  it('replaces its own lines when prebuild runs again, and removes them when the token is gone', () => {
    const first = withReproSetupSource(kotlin, 'kt', 'old-token');
    const second = withReproSetupSource(first, 'kt', 'new-token');

    expect(second).toBe(withReproSetupSource(kotlin, 'kt', 'new-token'));
    expect(second).not.toContain('old-token');
    expect(withReproSetupSource(second, 'kt', '')).toBe(kotlin);
  });

  // In a Kotlin string the quote would end the literal, `$` would start a template, the backslash
  // an escape, and the line break would cut the literal in two. `%j` prints the token as JSON,
  // which keeps the line break out of the test's title.
  it.each(['quo"te', 'tem$plate', 'back\\slash', 'line\nbreak'])(
    'refuses a token that would need escaping in source (%j), without naming it',
    (token) => {
      // Caught by hand because two things are asked of one message. If nothing is thrown,
      // `failure` stays undefined and the first expectation fails.
      let failure: Error | undefined;
      try {
        withReproSetupSource(kotlin, 'kt', token);
      } catch (error) {
        failure = error as Error;
      }
      expect(failure?.message).toMatch(/EXPO_PUBLIC_REPRO_TOKEN/);
      expect(failure?.message).not.toContain(token);
    },
  );

  it('fails loudly when MainApplication has no super.onCreate()', () => {
    // Without that line there is no place for the call, and returning the source unchanged would
    // leave the SDK silently not set up.
    expect(() => withReproSetupSource('package a\n\nclass MainApplication', 'kt', 'tok')).toThrow(/super\.onCreate/);
  });
});

describe('the config plugin', () => {
  const saved = process.env.EXPO_PUBLIC_REPRO_TOKEN;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_REPRO_TOKEN;
    else process.env.EXPO_PUBLIC_REPRO_TOKEN = saved;
  });

  // Registers the plugin and runs its mod in one go, so a case has to set the environment before
  // calling this.
  async function prebuiltMainApplication(): Promise<string> {
    const config = withReproSetup({ name: 'app', slug: 'app' });
    const result = await config.mods.android.mainApplication({
      name: 'app',
      slug: 'app',
      modResults: { path: 'MainApplication.kt', language: 'kt', contents: kotlin },
      modRequest: { platform: 'android', modName: 'mainApplication', projectRoot: '/', platformProjectRoot: '/android', introspect: false },
    });
    return result.modResults.contents;
  }

  it.each([
    ['the build\'s token', 'build-token', 1],
    ['an empty setting', '', 0],
    ['no setting', undefined, 0],
  ])('takes the token from the environment at prebuild: %s', async (_, token, calls) => {
    if (token === undefined) delete process.env.EXPO_PUBLIC_REPRO_TOKEN;
    else process.env.EXPO_PUBLIC_REPRO_TOKEN = token;

    const contents = await prebuiltMainApplication();

    expect(contents.split('\n').filter((line) => line.includes('Repro.setup(this, "build-token")'))).toHaveLength(calls);
    // Looks for a call with whatever token, so a setup with an empty string would also fail the
    // two cases that expect 0.
    expect(contents.includes('Repro.setup')).toBe(calls > 0);
  });
});

describe('the root build.gradle', () => {
  const root = resolve(__dirname, '../..');
  const template = `buildscript {
  dependencies { classpath('com.android.tools.build:gradle') }
}

allprojects {
  repositories { google() }
}

apply plugin: "expo-root-project"
apply plugin: "com.facebook.react.rootproject"
`;

  it('gives the bridge a `compile` that feeds `api` and pins its SDK, before the root plugins evaluate the app', () => {
    const lines = reproGradleSource(template, '../sdk', '4.4.1').split('\n');
    // The `+ 1` keeps the end marker in the block. Were that marker absent, `indexOf` would give
    // -1, the slice would end at 0 and the empty block would fail the checks below.
    const block = lines.slice(lines.indexOf('// withReproSetup begin'), lines.indexOf('// withReproSetup end') + 1).join('\n');

    expect(block).toContain('maven { url = uri(new File(rootDir, "../sdk")) }');
    expect(block).toContain('details.useVersion("4.4.1")');
    expect(block).toContain("project.configurations.api.extendsFrom(project.configurations.maybeCreate('compile'))");
    // Gradle runs the script from top to bottom, so the block has to stand before the plugins it
    // must precede.
    expect(lines.indexOf('// withReproSetup end')).toBeLessThan(lines.indexOf('apply plugin: "expo-root-project"'));
  });

  it('replaces its block when prebuild runs again', () => {
    const again = reproGradleSource(reproGradleSource(template, '../old', '1.0.0'), '../sdk', '4.4.1');
    expect(again).toBe(reproGradleSource(template, '../sdk', '4.4.1'));
    expect(again).not.toContain('../old');
  });

  it('names the Maven folder the package ships, which holds the SDK version its bridge was written against', async () => {
    const config = withReproSetup({ name: 'app', slug: 'app' });
    const result = await config.mods.android.projectBuildGradle({
      name: 'app',
      slug: 'app',
      modResults: { path: 'build.gradle', language: 'groovy', contents: template },
      modRequest: { platform: 'android', modName: 'projectBuildGradle', projectRoot: root, platformProjectRoot: join(root, 'android'), introspect: false },
    });
    // The same pattern as in `checkAndroidProject`, so a change to the block's wording must suit
    // both. The leading comma skips the full match.
    const [, folder, version] = /new File\(rootDir, "([^"]+)"\)[\s\S]*?useVersion\("([^"]+)"\)/.exec(result.modResults.contents)!;

    expect(folder).toBe('../node_modules/react-native-repro/sdk-android');
    // The folder is relative to `android/`, Gradle's `rootDir`, so `../node_modules` leads back to
    // the repository's root. This needs the package to be installed.
    expect(existsSync(join(root, 'android', folder, 'io/repro/repro-android-sdk', version, `repro-android-sdk-${version}.aar`))).toBe(true);
  });
});
