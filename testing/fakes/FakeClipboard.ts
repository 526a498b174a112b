/*
 * Keeps copied texts in call order, repeats included.
 */
import type { Clipboard } from '@/base/platform/Clipboard';

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
