import { useEffect, useRef } from 'react';

let nextEntry = 1;

/**
 * While an overlay page is shown (the licence page), the browser's back button closes it rather than leaving the
 * place below: the overlay gets a history entry of its own, at the same address, which back removes. Closed by
 * its own button, the overlay takes its entry away again.
 */
export function useBrowserBackCloses(close: () => void): void {
  const latest = useRef(close);
  latest.current = close;

  useEffect(() => {
    const { history } = globalThis.window ?? {};
    if (history === undefined) return undefined;
    const entry = nextEntry++;
    const base = (history.state ?? {}) as Record<string, unknown>;
    // The navigator's own record of the entry below is kept, so that it sees no change of place on back.
    history.pushState({ ...base, overlayEntry: entry }, '', window.location.href);
    let closedByBack = false;
    const onPopState = () => {
      if ((history.state as { overlayEntry?: number } | null)?.overlayEntry === entry) return;
      closedByBack = true;
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!closedByBack && (history.state as { overlayEntry?: number } | null)?.overlayEntry === entry) history.back();
    };
  }, []);
}
