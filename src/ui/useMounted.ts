import { useEffect, useRef } from 'react';

/** A completion that arrives after its screen closed must change nothing of it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
