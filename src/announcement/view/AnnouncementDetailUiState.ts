import { record } from '@lib/record';

/** The complete notice page. */
export class AnnouncementDetailUiState extends record<{ html: string }>('AnnouncementDetailUiState') {}
