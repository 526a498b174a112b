import { record } from '@lib/record';

/** An introduction page: its image (none when its address is unusable), a title and a text. */
export class TutorialGeneralContent extends record<{
  imageUri?: string;
  title: string;
  text: string;
}>('TutorialGeneralContent') {}

/** The last page, leading to the bookshelf or the take-over: its image (if usable), a header and an optional appeal. */
export class TutorialActionContent extends record<{
  imageUri?: string;
  headerText: string;
  appealText?: string;
}>('TutorialActionContent') {}

export type TutorialContent = TutorialGeneralContent | TutorialActionContent;
