import { useState } from 'react';

/** What a kit page's controls did or reported, newest last, for the browser tests to read (`data-log`). */
export function useLog(): [readonly string[], (entry: string) => void] {
  const [log, setLog] = useState<readonly string[]>([]);
  return [
    log,
    (entry) => {
      setLog((list) => [...list, entry]);
    },
  ];
}
