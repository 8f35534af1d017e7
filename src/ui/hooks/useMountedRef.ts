import { type RefObject, useEffect, useRef } from 'react';

/** True while the calling screen is shown; an awaited operation checks it before touching the screen. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
