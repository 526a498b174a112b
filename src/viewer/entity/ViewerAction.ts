/*
 * Pairs one button's type with its enabled flag, passing just those two fields on to the record.
 */
import { record } from '@lib/record';

import type { ViewerActionType } from './ViewerActionType';

/** One button of the bottom band. */
export class ViewerAction extends record<{ type: ViewerActionType; isEnabled: boolean }>('ViewerAction') {
  constructor(fields: { type: ViewerActionType; isEnabled: boolean }) {
    super({ type: fields.type, isEnabled: fields.isEnabled });
  }
}
