/**
 * Writes the notice page template (assets/html/announcement.html) into a TS module, so the bundle carries it as
 * text without an asset loader for HTML. Run after editing the template:
 *   npx tsx scripts/embed-announcement-template.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const templateAssetPath = join(__dirname, '..', 'assets', 'html', 'announcement.html');
export const embeddedTemplatePath = join(__dirname, '..', 'src', 'announcement', 'usecase', 'announcementTemplate.generated.ts');

/** The module text for `template`. */
export function embeddedTemplateModule(template: string): string {
  return [
    '// Generated from assets/html/announcement.html by scripts/embed-announcement-template.ts; do not edit.',
    `export const announcementTemplateText = ${JSON.stringify(template)};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(embeddedTemplatePath, embeddedTemplateModule(readFileSync(templateAssetPath, 'utf8')));
}
