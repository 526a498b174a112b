import type { ShareAnchor, ShareRect } from '@/base/platform/Sharing';

/** A view that is gone may never answer a measurement. */
const measureTimeoutMs = 1000;

/** The anchor's on-screen box, or undefined when there is no laid-out box. */
export function measureAnchor(anchor: ShareAnchor | null | undefined): Promise<ShareRect | undefined> {
  if (anchor == null) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => settle(undefined), measureTimeoutMs);
    function settle(rect: ShareRect | undefined) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(rect);
    }
    try {
      anchor.measureInWindow((x, y, width, height) => {
        const values = [x, y, width, height];
        const laidOut = values.every((v) => typeof v === 'number' && Number.isFinite(v)) && width > 0 && height > 0;
        settle(laidOut ? { x, y, width, height } : undefined);
      });
    } catch {
      settle(undefined);
    }
  });
}
