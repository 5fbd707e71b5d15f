import { useLayoutEffect, useRef } from 'react';

/** True while the page is shown; work that resumes after a wait checks it before touching the page. */
export function useMountedFlag() {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
