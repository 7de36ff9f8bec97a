import { useRef, useState } from 'react';

/**
 * A yes-or-no question in a dialog: `ask()` opens it and resolves once it has gone, with true
 * only when the member said yes (a tap outside or the back key is a no).
 */
export function useConfirmation() {
  const [open, setOpen] = useState(false);
  const answer = useRef(false);
  const resolver = useRef<((yes: boolean) => void) | null>(null);
  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = false;
      resolver.current = resolve;
      setOpen(true);
    });
  const close = (yes: boolean) => {
    answer.current = yes;
    setOpen(false);
  };
  const dismissed = () => {
    setOpen(false);
    resolver.current?.(answer.current);
    resolver.current = null;
  };
  return { open, ask, close, dismissed };
}
