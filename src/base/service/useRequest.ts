import { useCallback, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../api/ApiError';

export interface RequestState<Result, Args extends unknown[]> {
  /** Starts the request; an earlier one still in flight is superseded. */
  run: (...args: Args) => Promise<Result | undefined>;
  /** The same as `run` for screens and providers that only react to the state (it returns nothing). */
  start: (...args: Args) => void;
  data: Result | undefined;
  /** True once the latest call succeeded; cleared by the next call and by `reset` (a one-shot signal). */
  success: boolean;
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
  const [state, setState] = useState<{ data?: Result; waiting: boolean; error?: string; success: boolean }>({
    waiting: false,
    success: false,
  });
  const generation = useRef(0);
  const fnRef = useRef(fn);
  fnRef.current = fn;

  const run = useCallback(async (...args: Args) => {
    const call = ++generation.current;
    setState((s) => ({ data: s.data, waiting: true, error: undefined, success: false }));
    try {
      const data = await fnRef.current(...args);
      if (call === generation.current) setState({ data, waiting: false, success: true });
      return data;
    } catch (e) {
      if (call === generation.current) {
        setState((s) => ({ data: s.data, waiting: false, error: errorMessage(e), success: false }));
      }
      return undefined;
    }
  }, []);

  const reset = useCallback(() => {
    generation.current++;
    setState({ waiting: false, success: false });
  }, []);

  const start = useCallback((...args: Args) => void run(...args), [run]);

  return useMemo(
    () => ({ run, start, data: state.data, success: state.success, waiting: state.waiting, error: state.error, reset }),
    [run, start, state, reset],
  );
}
