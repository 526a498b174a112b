/*
 * Opens a confirmation through the shared overlay store and answers it directly, without drawing
 * it, to check the promise's result and the removal of the dialog.
 */
import { act } from '@testing-library/react-native';

import { appOverlays } from './AppOverlays';
import { showConfirmDialog } from './showConfirmDialog';

const question = { content: '削除しますか？', cancelText: '取り消し', confirmText: '削除' };

describe('showConfirmDialog', () => {
  it.each([
    ['the confirm action', (choose: (confirmed: boolean) => void) => choose(true), true],
    ['the cancel action', (choose: (confirmed: boolean) => void) => choose(false), false],
    ['a close without a choice', (_: unknown, close: () => void) => close(), false],
  ] as const)('resolves %s as %s and takes the dialog away', async (_, answer, expected) => {
    const result = showConfirmDialog(question);
    // Read without awaiting: the dialog must be queued by the time the call returns.
    const dialog = appOverlays.current.dialogs[0];
    // Also narrows the type, so that choose and confirm can be used below.
    if (dialog?.kind !== 'confirm') throw new Error('no confirmation queued');
    expect(dialog.confirm).toEqual(question);
    act(() => answer(dialog.choose, dialog.close));
    await expect(result).resolves.toBe(expected);
    expect(appOverlays.current.dialogs).toEqual([]);
    // A second answer changes nothing.
    dialog.choose(!expected);
    // The opposite answer comes after the promise has settled, so the first result must stand.
    await expect(result).resolves.toBe(expected);
  });
});
