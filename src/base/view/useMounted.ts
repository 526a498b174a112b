import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling screen is still mounted, for listeners that navigate. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
