import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { medicinesService } from '@/services/medicinesService';

import { drugKeys } from './keys';

export const SEARCH_PAUSE_MS = 350;
const MIN_TERM = 2;

/**
 * The drug field: the text as typed, the term once typing pauses, the suggestions and the chosen drug.
 * `onPicked` runs when a suggestion is chosen (the screen clears its focused slice).
 */
export function useDrugSearch(onPicked: () => void) {
  const [text, setText] = useState('');
  const [term, setTerm] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopPause = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopPause, []);

  const change = useCallback((next: string) => {
    setText(next);
    setChosen(null);
    setOpen(true);
    stopPause();
    timer.current = setTimeout(() => {
      timer.current = null;
      setTerm(next);
    }, SEARCH_PAUSE_MS);
  }, []);

  // A pause still running would bring back the text typed before clearing, behind the closed list.
  const clear = useCallback(() => {
    stopPause();
    setText('');
    setTerm('');
    setChosen(null);
    setOpen(false);
  }, []);

  const select = useCallback(
    (name: string) => {
      setChosen(name);
      setText(name);
      setOpen(false);
      onPicked();
    },
    [onPicked],
  );

  const focus = useCallback(() => {
    if (text.length >= MIN_TERM) setOpen(true);
  }, [text]);

  const suggestions = useQuery({
    queryKey: drugKeys.search(term),
    queryFn: () => medicinesService.searchDrugs(term),
    enabled: term.length >= MIN_TERM && !chosen,
    staleTime: 60000,
  });

  return {
    text,
    chosen,
    change,
    clear,
    select,
    focus,
    /** The list box shows only while open and with a term long enough. */
    showSuggestions: open && term.length >= MIN_TERM,
    searching: suggestions.isLoading,
    suggestions: suggestions.data ?? [],
  };
}
