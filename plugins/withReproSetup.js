// The marketing SDK's Android bridge exports no setup to JavaScript: the SDK is started from the application's
// onCreate with the app's token (io.repro.android.Repro.setup(Application, String)). The token is the build
// setting EXPO_PUBLIC_REPRO_TOKEN, read when prebuild runs; without one the SDK stays off and nothing is added.
const { withMainApplication } = require('expo/config-plugins');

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

const withReproSetup = (config) =>
  withMainApplication(config, (config) => {
    const token = process.env[TOKEN_SETTING] ?? '';
    config.modResults.contents = withReproSetupSource(config.modResults.contents, config.modResults.language, token);
    return config;
  });

module.exports = withReproSetup;
module.exports.withReproSetupSource = withReproSetupSource;
