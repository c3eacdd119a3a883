import { useEffect, useRef, type ReactNode } from 'react';

/** Runs `onInit` once, when first set up (a development build's second mount included), and shows its child. */
export function StatefulWrapper({ onInit, children }: { onInit: () => void; children: ReactNode }) {
  const done = useRef(false);
  const init = useRef(onInit);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    init.current();
  }, []);
  return <>{children}</>;
}
