/*
 * Runs the real sharing implementation, read from its provider, down to a recording native module
 * on Android and a spied `Share.share` on iOS. The `getEnforcing` spy has to be in place before
 * the first Android share, because react-native-share looks up its native half when it is first
 * loaded. One module instance serves the whole run, so its recorded calls and its answer are reset
 * before each test.
 */
import { Platform, Share, TurboModuleRegistry } from 'react-native';

import { createContainer } from '@lib/container';

import { sharingProvider, type ShareTarget } from './Sharing';

/**
 * react-native-share's native half as the New Architecture hands it over: a TurboModule whose methods live on its
 * prototype. `open` answers as RNShareImpl does once the chooser closes: success, or "CANCELED" when dismissed.
 */
class RecordingShareModule {
  readonly opened: Record<string, unknown>[] = [];
  /**
   * Looked up on every `open`, so a test can swap it after the library has already taken hold of
   * this module.
   */
  answer: () => Promise<{ success: boolean; message: string }> = async () => ({ success: true, message: '' });

  getConstants(): Record<string, string> {
    return { GENERIC: 'generic' };
  }

  /**
   * Records the options before answering, so a call that is then rejected still counts as opened.
   */
  open(options: Record<string, unknown>): Promise<{ success: boolean; message: string }> {
    this.opened.push(options);
    return this.answer();
  }

  async isBase64File(url: string): Promise<boolean> {
    return url.startsWith('data:');
  }

  async isPackageInstalled(): Promise<boolean> {
    return false;
  }
}

const nativeShare = new RecordingShareModule();
/**
 * Kept before the spy replaces it; calling `getEnforcing` from inside the mock would recurse
 * without end for other module names.
 */
const realGetEnforcing = TurboModuleRegistry.getEnforcing;
jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(((name: string) =>
  name === 'RNShare' ? nativeShare : realGetEnforcing(name)) as typeof TurboModuleRegistry.getEnforcing);

const target: ShareTarget = {
  rect: { x: 10, y: 20, width: 30, height: 40 },
  anchor: { measureInWindow: (callback) => callback(10, 20, 30, 40) },
};
const cropFile = '/data/user/0/jp.example.quorin.reader/cache/crop.jpg';
const shareText = '#ザヴェル 第1話 https://example.com/';

/**
 * The container is disposed before the value is used, which works because the sharing object holds
 * no state or resources of its own.
 */
function sharing() {
  const container = createContainer();
  const value = container.read(sharingProvider);
  container.dispose();
  return value;
}

beforeEach(() => {
  nativeShare.opened.length = 0;
  nativeShare.answer = async () => ({ success: true, message: '' });
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('hands the cut-out and its text to the share intent together', async () => {
    await sharing().shareImage(cropFile, shareText, target);

    // Matches only the listed fields, so options the library adds itself do not break the test.
    expect(nativeShare.opened).toEqual([
      expect.objectContaining({ url: `file://${cropFile}`, type: 'image/jpeg', message: shareText, failOnCancel: false }),
    ]);
  });

  // Because of `failOnCancel: false`, the library resolves for a dismissed chooser instead of
  // rejecting, so both answers end alike.
  it.each([
    ['the user picks an app', { success: true, message: '' }],
    ['the user closes the chooser', { success: false, message: 'CANCELED' }],
  ])('completes when %s', async (_case, answer) => {
    nativeShare.answer = async () => answer;

    await expect(sharing().shareImage(cropFile, shareText, target)).resolves.toBeUndefined();
    expect(nativeShare.opened).toHaveLength(1);
  });

  it('passes on a failure of the share intent', async () => {
    nativeShare.answer = () => Promise.reject(new Error('No Activity found to handle Intent'));

    await expect(sharing().shareImage(cropFile, shareText, target)).rejects.toThrow('No Activity found to handle Intent');
  });

  it('names a PNG as a PNG', async () => {
    await sharing().shareImage('/cache/base.png', shareText, target);

    expect(nativeShare.opened[0]).toMatchObject({ type: 'image/png' });
  });
});

describe('on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  it("gives the file and the text to the system's activity sheet", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });

    await sharing().shareImage(cropFile, shareText, target);

    // The anchor is a plain object rather than a mounted view, so the options derived from it are
    // left open.
    expect(share).toHaveBeenCalledWith({ url: `file://${cropFile}`, message: shareText }, expect.anything());
    expect(nativeShare.opened).toEqual([]);
  });
});
