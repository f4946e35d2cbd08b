// The body of a detail screen around its one loaded value (the list screens have ListBody).
import type { ReactNode } from 'react';
import type { Loader } from '../../common/list_hooks';
import { LoadingSpinner } from './loading_spinner';
import { NetErrorView } from './net_error';

/** The spinner while the first load runs, the retry view after a network failure, else `children()`. */
export function LoaderBody({
  phase,
  onRetry,
  children,
}: {
  phase: Loader<unknown>['phase'];
  onRetry: () => void;
  children: () => ReactNode;
}) {
  if (phase === 'loading') return <LoadingSpinner />;
  if (phase === 'netError') return <NetErrorView onRetry={onRetry} />;
  return children();
}
