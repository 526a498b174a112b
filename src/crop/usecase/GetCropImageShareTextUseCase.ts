import { family, futureProvider } from '@lib/container';

import { environmentProvider } from '@/flavor/Environment';

import type { ShareButtonContext } from '../entity/ShareButtonContext';

/** The text shared with a cut-out: the magazine's tag, the document's title and the magazine's site, each after a space. */
export const getCropImageShareTextUseCaseProvider = family((context: ShareButtonContext, documentTitle: string) =>
  futureProvider<string>('getCropImageShareTextUseCaseProvider', async (ref) => {
    const site = ref.watch(environmentProvider).magazineSiteUrl;
    return `${context.texts.cropShareHashtag} ${documentTitle} ${site}`;
  }),
);
