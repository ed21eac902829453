/*
 * Checks which answers useRequest lets into its state when calls overlap, fail or are reset. The
 * request is driven by hand: each promise stays open until the test settles it. Calls start in a
 * synchronous act and are settled in an awaited one, so that the promise callbacks have run before
 * the state is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { useRequest } from '../useRequest';

/** A request whose answers the test hands out, in any order. */
function controlledRequest() {
  // Filled in call order, so pending[0] belongs to the first start, whichever is settled first.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const fn = (_label: string) =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { fn, pending };
}

describe('useRequest', () => {
  it('keeps only the latest call: an earlier answer that arrives last is dropped', async () => {
    const { fn, pending } = controlledRequest();
    const { result } = renderHook(() => useRequest(fn));
    act(() => result.current.start('primeira'));
    act(() => result.current.start('segunda'));

    await act(async () => pending[1].resolve('segunda resposta'));
    // This call took generation 1 and the counter now stands at 2, so its answer leaves the state
    // alone.
    await act(async () => pending[0].resolve('primeira resposta'));
    expect(result.current).toMatchObject({ data: 'segunda resposta', success: true, waiting: false, error: undefined });
  });

  it('drops a failure of an earlier call, and any answer after a reset', async () => {
    const { fn, pending } = controlledRequest();
    const { result } = renderHook(() => useRequest(fn));
    act(() => result.current.start('primeira'));
    act(() => result.current.start('segunda'));
    await act(async () => pending[1].resolve('segunda resposta'));
    await act(async () => pending[0].reject(new ApiError(500, 'Falhou.')));
    expect(result.current).toMatchObject({ data: 'segunda resposta', error: undefined, success: true });

    act(() => result.current.start('terceira'));
    // The third call holds generation 3; reset moves the counter to 4 and clears the data, so the
    // late answer no longer matches.
    act(() => result.current.reset());
    await act(async () => pending[2].resolve('tarde demais'));
    expect(result.current).toMatchObject({ data: undefined, success: false, waiting: false, error: undefined });
  });

  it('clears the success flag when the next call starts and shows its failure as Portuguese text', async () => {
    const { fn, pending } = controlledRequest();
    const { result } = renderHook(() => useRequest(fn));
    act(() => result.current.start('primeira'));
    await act(async () => pending[0].resolve('ok'));
    expect(result.current.success).toBe(true);

    act(() => result.current.start('segunda'));
    expect(result.current).toMatchObject({ success: false, waiting: true });
    await act(async () => pending[1].reject(new TypeError('boom')));
    // The error's own text, 'boom', is not shown; the state carries a general message instead.
    expect(result.current).toMatchObject({ success: false, waiting: false, error: 'Ocorreu um erro inesperado. Tente novamente.' });
  });
});
