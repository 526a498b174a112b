import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generatedModules } from '../../../scripts/generate-assets';

describe('modules generated from assets/images', () => {
  it.each(Object.entries(generatedModules))('%s is up to date (npm run assets)', (file, make) => {
    expect(readFileSync(join(__dirname, '../../..', file), 'utf8')).toBe(make());
  });
});
