import { useEffect, useState } from 'react';

/** The text once it has stopped changing for `ms`: a search asks once per pause, not per key. */
export function useDebounced(text: string, ms = 300): string {
  const [value, setValue] = useState(text);
  useEffect(() => {
    const t = setTimeout(() => setValue(text), ms);
    return () => clearTimeout(t);
  }, [text, ms]);
  return value;
}
