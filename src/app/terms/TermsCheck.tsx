import React, { useEffect, useRef, useState } from 'react';

import { useLogoff } from '../../base/account/LogoffProvider';
import { useGetTerm } from '../../base/terms/GetTermProvider';
import { TermsLoading } from './TermsLoading';

/** Waits before the automatic tries: 1 s, 2 s, 4 s... up to half a minute. */
export function retryDelay(failures: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, failures - 1));
}

/**
 * Stands in for the tabs while a signed-in user's terms of use are not known: a failed fetch is tried again by
 * itself, waiting longer each time, and at once with "Tentar novamente". The tabs come only once the list has come.
 */
export function TermsCheck() {
  const { getTerms, getTermsWaiting, getTermsError } = useGetTerm();
  const { logoff } = useLogoff();
  // A failure left from before this check began (an earlier account's fetch) is not this user's.
  const sawFetch = useRef(false);
  const [failures, setFailures] = useState(0);
  if (getTermsWaiting) sawFetch.current = true;
  const failed = sawFetch.current && !getTermsWaiting && getTermsError !== undefined;

  useEffect(() => {
    if (failed) setFailures((n) => n + 1);
  }, [failed]);

  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(getTerms, retryDelay(failures));
    return () => clearTimeout(timer);
  }, [failed, failures, getTerms]);

  return <TermsLoading failed={failed} onRetry={getTerms} onLeave={logoff} />;
}
