/*
 * Compares the checked-in licence list with one collected afresh from the installed packages, then
 * checks that certain packages are in the fresh list and certain tools are not.
 */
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

  it.each(['react', 'react-native', 'react-native-web', 'expo', '@babel/runtime', 'metro-runtime', '@expo/vector-icons'])(
    'lists %s, which the app bundles contain',
    (name) => {
      expect(installed.packages.some((p) => p.name === name)).toBe(true);
    },
  );

  it('leaves out the build and test tools', () => {
    const names = new Set(installed.packages.map((p) => p.name));
    expect(['jest', 'typescript', 'better-sqlite3', '@babel/core', 'metro', '@types/node'].filter((n) => names.has(n))).toEqual([]);
  });
});
