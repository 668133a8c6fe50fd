import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is this screen still shown": results that arrive after the screen has gone are dropped by
 * asking this before changing state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
