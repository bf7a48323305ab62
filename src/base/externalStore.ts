// Reading a value that lives outside the component tree (the navigator, a store, the
// WebView's languages): the component renders with the value as it is now and again whenever
// it changes. Preact's hooks have no such hook of their own.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

interface Reading<T> {
  value: T;
  getSnapshot: () => T;
}

function changed<T>(reading: Reading<T>): boolean {
  try {
    return !Object.is(reading.value, reading.getSnapshot());
  } catch {
    return true;
  }
}

/**
 * The value of `getSnapshot()`, read on every render; the component renders again when
 * `subscribe`'s listener reports a change (also one between this render and the
 * subscription). `getSnapshot` must return the same value while nothing has changed.
 */
export function useSyncExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  const readingRef = useRef<Reading<T>>({ value, getSnapshot });
  const [, setRenders] = useState(0);

  useLayoutEffect(() => {
    const reading = readingRef.current;
    reading.value = value;
    reading.getSnapshot = getSnapshot;
    if (changed(reading)) setRenders((n) => n + 1);
  }, [subscribe, value, getSnapshot]);

  useEffect(() => {
    const reading = readingRef.current;
    const check = () => {
      if (changed(reading)) setRenders((n) => n + 1);
    };
    check();
    return subscribe(check);
  }, [subscribe]);

  return value;
}
