const pending = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Runs `action` `delayMs` after the last call made with `key`; each call drops the one still waiting under that
 * key. The keys are shared by the whole process.
 */
export function keyedDebounce(key: string, delayMs: number, action: () => void): void {
  const waiting = pending.get(key);
  if (waiting !== undefined) clearTimeout(waiting);
  pending.set(
    key,
    setTimeout(() => {
      pending.delete(key);
      action();
    }, delayMs),
  );
}
