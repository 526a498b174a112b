// The marketing SDK's Android bridge exports no setup to JavaScript: the SDK is started from the application's
// onCreate with the app's token (io.repro.android.Repro.setup(Application, String)). The token is the build
// setting EXPO_PUBLIC_REPRO_TOKEN, read when prebuild runs; without one the SDK stays off and nothing is added.
// The bridge's own build script also needs help to build at all (see reproGradleSource).
const { withMainApplication, withProjectBuildGradle } = require('expo/config-plugins');
const { readFileSync } = require('node:fs');
const { dirname, join, relative, sep } = require('node:path');

const TOKEN_SETTING = 'EXPO_PUBLIC_REPRO_TOKEN';
// Ends every line this plugin writes, so that a later prebuild replaces them rather than adding more.
const MARK = '// withReproSetup';

function checkedToken(token) {
  // Written into source as a literal: plain characters need no escaping in Kotlin or Java.
  if (!/^[A-Za-z0-9._-]*$/.test(token)) {
    throw new Error(`withReproSetup: ${TOKEN_SETTING} may hold only letters, digits, ".", "_" and "-"`);
  }
  return token;
}

/** MainApplication's source with the SDK's import and setup call for `token`; an empty token removes them. */
function withReproSetupSource(contents, language, token) {
  const end = language === 'java' ? ';' : '';
  const lines = contents.split('\n').filter((line) => !line.trimEnd().endsWith(MARK));
  if (checkedToken(token) === '') return lines.join('\n');

  const packageLine = lines.findIndex((line) => /^\s*package\s/.test(line));
  const firstImport = lines.findIndex((line) => /^\s*import\s/.test(line));
  const superLine = lines.findIndex((line) => /\bsuper\.onCreate\(\s*\)/.test(line));
  if (packageLine < 0 || superLine < 0) {
    throw new Error('withReproSetup: MainApplication has no package line or no super.onCreate() call');
  }
  const indent = /^\s*/.exec(lines[superLine])[0];
  // Right after super.onCreate(): the SDK is ready before React Native and the JavaScript calls start.
  lines.splice(superLine + 1, 0, `${indent}Repro.setup(this, "${token}")${end} ${MARK}`);
  lines.splice(firstImport < 0 ? packageLine + 1 : firstImport, 0, `import io.repro.android.Repro${end} ${MARK}`);
  return lines.join('\n');
}

const GRADLE_BEGIN = '// withReproSetup begin';
const GRADLE_END = '// withReproSetup end';

/**
 * The root build.gradle with what react-native-repro 2.3.0's Android build needs: its build script declares its
 * dependencies with `compile`, which Gradle 7 removed, so a `compile` feeding `api` is made for it (which also puts
 * the SDK on the app's classpath, for MainApplication); its SDK comes from the Maven folder the package ships
 * (`sdkRepository`, relative to the android folder), pinned to the version the bridge was written against
 * (`sdkVersion`) rather than its "+". Placed before the root plugins, which evaluate the app project.
 */
function reproGradleSource(contents, sdkRepository, sdkVersion) {
  const plain = contents.replace(new RegExp(`${GRADLE_BEGIN}[\\s\\S]*?${GRADLE_END}\n*`), '');
  const block = [
    GRADLE_BEGIN,
    'allprojects {',
    `  repositories { maven { url = uri(new File(rootDir, ${JSON.stringify(sdkRepository)})) } }`,
    '  configurations.configureEach {',
    '    resolutionStrategy.eachDependency { details ->',
    "      if (details.requested.group == 'io.repro' && details.requested.name == 'repro-android-sdk') {",
    `        details.useVersion(${JSON.stringify(sdkVersion)})`,
    '      }',
    '    }',
    '  }',
    '}',
    'subprojects { project ->',
    "  if (project.name == 'react-native-repro') {",
    "    project.pluginManager.withPlugin('com.android.library') {",
    "      project.configurations.api.extendsFrom(project.configurations.maybeCreate('compile'))",
    '    }',
    '  }',
    '}',
    GRADLE_END,
    '',
  ].join('\n');
  const anchor = plain.search(/^apply plugin:/m);
  return anchor < 0 ? `${plain.replace(/\n*$/, '\n\n')}${block}` : plain.slice(0, anchor) + block + '\n' + plain.slice(anchor);
}

const withReproSetup = (config) => {
  config = withProjectBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('withReproSetup: the root build.gradle is not Groovy');
    const bridge = dirname(require.resolve('react-native-repro/package.json', { paths: [config.modRequest.projectRoot] }));
    const { 'android-sdk': sdkVersion } = JSON.parse(readFileSync(join(bridge, 'repro-version.json'), 'utf8'));
    const sdkRepository = relative(config.modRequest.platformProjectRoot, join(bridge, 'sdk-android')).split(sep).join('/');
    config.modResults.contents = reproGradleSource(config.modResults.contents, sdkRepository, sdkVersion);
    return config;
  });
  return withMainApplication(config, (config) => {
    const token = process.env[TOKEN_SETTING] ?? '';
    config.modResults.contents = withReproSetupSource(config.modResults.contents, config.modResults.language, token);
    return config;
  });
};

module.exports = withReproSetup;
module.exports.withReproSetupSource = withReproSetupSource;
module.exports.reproGradleSource = reproGradleSource;
