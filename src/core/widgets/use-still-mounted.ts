import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the component is still on screen: asynchronous work started from it
 * checks this before it touches the component's state or shows anything for it.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
