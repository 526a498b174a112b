import { record } from '@lib/record';

/** What the crop screen shows: the base image file (a plain path). */
export class CropUiState extends record<{ image: string }>('CropUiState') {}
