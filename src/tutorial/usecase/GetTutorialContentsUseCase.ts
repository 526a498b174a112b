import { futureProvider } from '@lib/container';

import { AppException } from '@/base/entity/AppException';
import { getRemoteConfigUseCaseProvider, RemoteConfigKeys } from '@/base/usecase/GetRemoteConfigUseCase';
import { isWebAddress, parseWebAddress } from '@/base/extension/webAddress';
import { logger } from '@/utility/logger';

import { TutorialActionContent, TutorialGeneralContent, type TutorialContent } from '../entity/TutorialContent';

/** "tutorial_settings" does not describe the tutorial's pages. */
export class TutorialSettingsException extends AppException {}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(value: unknown, where: string): Json {
  if (!isObject(value)) throw new TutorialSettingsException(`${where} is not an object`);
  return value;
}

function textAt(object: Json, key: string, where: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TutorialSettingsException(`${where}.${key} is not a text`);
  return value;
}

// An absolute URI: a scheme, then no blanks or control characters, and only whole percent escapes.
const absoluteUri = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001f\u007f]*$/;
const brokenEscape = /%(?![0-9A-Fa-f]{2})/;

/**
 * The page image's address, or none when it cannot be shown (a relative path, another scheme, a broken escape):
 * the page is shown without its image rather than failing the whole tutorial. A value that is no text at all is
 * still malformed settings.
 */
function imageUriAt(object: Json, key: string, where: string): string | undefined {
  const value = textAt(object, key, where);
  const address = absoluteUri.test(value) && !brokenEscape.test(value) ? parseWebAddress(value) : undefined;
  if (address === undefined || !isWebAddress(address)) {
    logger.e('GetTutorialContentsUseCase', new TutorialSettingsException(`${where}.${key} is not a usable image address; the page goes without it`));
    return undefined;
  }
  return value;
}

/** The tutorial's pages from the JSON text of "tutorial_settings": the general pages, then the action page. */
export function decodeTutorialSettings(text: string): readonly TutorialContent[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new TutorialSettingsException('tutorial_settings is not JSON', { cause: error });
  }
  const settings = objectAt(json, 'tutorial_settings');
  const contents = settings.contents;
  if (!Array.isArray(contents)) throw new TutorialSettingsException('contents is not an array');
  const pages: TutorialContent[] = contents.map((element, index) => {
    const where = `contents[${index}]`;
    const content = objectAt(element, where);
    return new TutorialGeneralContent({
      imageUri: imageUriAt(content, 'image_path', where),
      title: textAt(content, 'title', where),
      text: textAt(content, 'text', where),
    });
  });
  const last = objectAt(settings.last_contents, 'last_contents');
  const appeal = last.appeal_text;
  if (appeal !== undefined && appeal !== null && typeof appeal !== 'string') {
    throw new TutorialSettingsException('last_contents.appeal_text is not a text');
  }
  pages.push(
    new TutorialActionContent({
      imageUri: imageUriAt(last, 'image_path', 'last_contents'),
      headerText: textAt(last, 'header_text', 'last_contents'),
      appealText: appeal ?? undefined,
    }),
  );
  return Object.freeze(pages);
}

/** The tutorial's pages from the activated remote configuration. */
export const getTutorialContentsUseCaseProvider = futureProvider<readonly TutorialContent[]>(
  'getTutorialContentsUseCaseProvider',
  async (ref) => {
    const config = await ref.watch(getRemoteConfigUseCaseProvider.future);
    return decodeTutorialSettings(config.getString(RemoteConfigKeys.tutorialSettings));
  },
);
