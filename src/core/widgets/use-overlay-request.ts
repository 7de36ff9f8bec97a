import { useCallback, useEffect, useRef, useState } from 'react';

/** One opening of an overlay: its arguments, and an id that changes with every opening. */
export interface OverlayRequest<A> {
  readonly id: number;
  readonly args: A;
}

let openings = 0;

/**
 * An overlay opened as a promise: `open(args)` shows it and settles with the result it was
 * closed with (`finish`), or null when it was dismissed otherwise (backdrop, drag, back key) or
 * its owner left the screen.
 */
export function useOverlayRequest<A, R>() {
  const [request, setRequest] = useState<OverlayRequest<A> | null>(null);
  const resolver = useRef<((result: R | null) => void) | null>(null);
  const result = useRef<R | null>(null);

  const open = useCallback(
    (args: A) =>
      new Promise<R | null>((resolve) => {
        resolver.current?.(null);
        resolver.current = resolve;
        result.current = null;
        openings += 1;
        setRequest({ id: openings, args });
      }),
    [],
  );

  /** Keeps the result; the overlay then closes itself, and `closed` hands it over. */
  const finish = useCallback((value: R) => {
    result.current = value;
  }, []);

  /** The overlay has gone, whatever closed it. */
  const closed = useCallback(() => {
    const resolve = resolver.current;
    const value = result.current;
    resolver.current = null;
    result.current = null;
    setRequest(null);
    resolve?.(value);
  }, []);

  useEffect(
    () => () => {
      resolver.current?.(null);
      resolver.current = null;
    },
    [],
  );

  return { request, open, finish, closed };
}
