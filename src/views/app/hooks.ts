import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { Navigator } from '@/views/app/navigation';

/** A ref that is true while the component is mounted. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Closes this screen's own route with `result`, whatever lies above it at that moment (an overlay
 * that is just being closed, for instance).
 */
export function useCloseSelf() {
  const { key } = useRoute();
  return useCallback((result?: unknown) => Navigator.close(key, result), [key]);
}
