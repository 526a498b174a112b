import type { LinkOpener } from '@/base/platform/LinkOpener';

/** Records every URI; `refuse` decides which ones the "platform" does not open. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(private readonly refuse: (uri: string) => boolean = () => false) {}

  async open(uri: string): Promise<boolean> {
    this.opened.push(uri);
    return !this.refuse(uri);
  }
}
