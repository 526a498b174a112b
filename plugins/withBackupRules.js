// Android Auto Backup rules of the app's own. The downloaded issues (hundreds of MB, fetched again at will) stay
// out of the backup; the secure store's entries stay out as expo-secure-store's own rules keep them (its keys live
// in the device's keystore and cannot be restored elsewhere), and so does everything but the shared preferences,
// as under those rules. One pair of files, because the manifest takes one file per attribute.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const BACKUP_RULES = 'backup_rules';
const EXTRACTION_RULES = 'data_extraction_rules';

/** The rule lines shared by the two files: `excludedFiles` are paths under the app's files directory. */
function ruleLines(excludedFiles, indent) {
  return [
    '<include domain="sharedpref" path="."/>',
    '<exclude domain="sharedpref" path="SecureStore"/>',
    ...excludedFiles.map((path) => `<exclude domain="file" path="${path}"/>`),
  ].map((line) => indent + line);
}

function backupRulesXml(excludedFiles) {
  return ['<?xml version="1.0" encoding="utf-8"?>', '<full-backup-content>', ...ruleLines(excludedFiles, '  '), '</full-backup-content>', ''].join('\n');
}

function dataExtractionRulesXml(excludedFiles) {
  const section = (name) => [`  <${name}>`, ...ruleLines(excludedFiles, '    '), `  </${name}>`];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    ...section('cloud-backup'),
    ...section('device-transfer'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function checkedPaths(excludedFiles) {
  for (const path of excludedFiles) {
    if (typeof path !== 'string' || !/^[A-Za-z0-9_.-]+(\/[A-Za-z0-9_.-]+)*\/?$/.test(path) || path.split('/').includes('..')) {
      throw new Error(`withBackupRules: "${path}" is not a relative path of plain names`);
    }
  }
  return excludedFiles;
}

const withBackupRules = (config, { excludedFiles = [] } = {}) => {
  const paths = checkedPaths(excludedFiles);
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${BACKUP_RULES}.xml`), backupRulesXml(paths));
      writeFileSync(join(folder, `${EXTRACTION_RULES}.xml`), dataExtractionRulesXml(paths));
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`; // Android 11 and lower
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`; // Android 12 and higher
    return config;
  });
};

module.exports = withBackupRules;
module.exports.backupRulesXml = backupRulesXml;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
