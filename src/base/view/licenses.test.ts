import { collectLicenses } from '../../../scripts/generate-licenses';
import licenses from './licenses.generated.json';

// The licence page shows the list generated from the installed packages; a dependency added or upgraded since must
// not go unlisted.
describe('licences of the shipped packages', () => {
  // Collected once, while the suite is being defined, and shared by its tests.
  const installed = collectLicenses();

  it('the generated list matches the installed packages (else run: npm run licenses)', () => {
    const listed = licenses.packages.map((p) => `${p.name}@${p.version} ${p.license}`);
    // Order counts here, and the comparison by index below relies on it.
    expect(listed).toEqual(installed.packages.map((p) => `${p.name}@${p.version} ${p.license}`));
    // A package refers to its licence text by index, and a negative index means it has none.
    const textOf = (file: typeof installed, i: number) => (i < 0 ? undefined : file.texts[i]);
    // Texts are compared instead of indexes, so the two lists may number the same text
    // differently.
    const mismatched = installed.packages.filter(
      (p, i) => textOf(installed, p.text) !== textOf(licenses, licenses.packages[i].text),
    );
    // Comparing names makes a failure show which packages differ.
    expect(mismatched.map((p) => p.name)).toEqual([]);
  });

  it.each([
    // Imported by the app, on every platform or some.
    'react', 'react-native', 'react-native-web', 'expo', '@expo/vector-icons', '@react-native-firebase/app',
    // Imported by those.
    'react-native-url-polyfill', 'whatwg-url-without-unicode', 'punycode',
    // Added by the bundler: the transforms' helpers, the module loader, the polyfills.
    '@babel/runtime', '@expo/cli', '@react-native/js-polyfills', 'flow-enums-runtime',
    // Linked into the phone build as native code, though no script imports it.
    'react-native-repro',
  ])('lists %s, which the app bundles contain', (name) => {
    expect(installed.packages.some((p) => p.name === name)).toBe(true);
  });

  it('leaves out what no bundle holds: build and test tools, development-only tools, other platforms’ code', () => {
    const names = new Set(installed.packages.map((p) => p.name));
    const absent = [
      ...['jest', 'typescript', 'better-sqlite3', '@babel/core', 'metro', '@types/node', 'eslint'],
      // Dependencies of the runtime packages that only their command-line and native build steps use.
      ...['babel-preset-expo', '@expo/config-plugins', '@react-native/codegen', 'hermes-parser', 'xcode', 'glob'],
      // The development build's refresh, debugger hooks and error overlay.
      ...['react-refresh', 'react-devtools-core', '@expo/log-box', 'anser'],
      // The Firebase web SDK, which the native modules fall back to on platforms the app does not build for.
      'firebase',
    ];
    expect(absent.filter((n) => names.has(n))).toEqual([]);
  });

  it('lists each package once, with every version bundled', () => {
    const names = installed.packages.map((p) => p.name);
    expect(names.length).toBe(new Set(names).size);
    for (const entry of installed.packages) expect(entry.version).toMatch(/^[^,\s]+(, [^,\s]+)*$/);
  });
});
