import { useCallback, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../api/ApiError';

export interface RequestState<Result, Args extends unknown[]> {
  /** Starts the request; an earlier one still in flight is superseded. */
  run: (...args: Args) => Promise<Result | undefined>;
  data: Result | undefined;
  waiting: boolean;
  /** Portuguese text that a screen can show as it is. */
  error: string | undefined;
  /** Drops data, error and any answer still in flight. */
  reset: () => void;
}

/**
 * Owns the state of one kind of request. Only the latest call counts: an answer that arrives
 * after a later call or after `reset` is dropped. `run` never rejects; the outcome is in the state
 * (and in the value it resolves with, for callers that must chain).
 */
export function useRequest<Result, Args extends unknown[]>(
  fn: (...args: Args) => Promise<Result>,
): RequestState<Result, Args> {
  const [state, setState] = useState<{ data?: Result; waiting: boolean; error?: string }>({
    waiting: false,
  });
  const generation = useRef(0);
  const fnRef = useRef(fn);
  fnRef.current = fn;

  const run = useCallback(async (...args: Args) => {
    const call = ++generation.current;
    setState((s) => ({ data: s.data, waiting: true, error: undefined }));
    try {
      const data = await fnRef.current(...args);
      if (call === generation.current) setState({ data, waiting: false });
      return data;
    } catch (e) {
      if (call === generation.current) {
        setState((s) => ({ data: s.data, waiting: false, error: errorMessage(e) }));
      }
      return undefined;
    }
  }, []);

  const reset = useCallback(() => {
    generation.current++;
    setState({ waiting: false });
  }, []);

  return useMemo(
    () => ({ run, data: state.data, waiting: state.waiting, error: state.error, reset }),
    [run, state, reset],
  );
}
