import { record } from '@lib/record';

/** What the take-over screen's parts call. */
export class TakeOverUiEvent extends record<{
  onTapLogin: () => void;
}>('TakeOverUiEvent') {}
