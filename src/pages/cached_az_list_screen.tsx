/*
 * Draws what the shared list state holds, keeping no state of its own. The sync icon and the retry
 * view call back into that state, and the A–Z view reports the section it has reached through
 * `setSusTag`, which in turn redraws the pinned header.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AzListView } from '../vendor/src/az_list';
import type { ISuspensionBean } from '../vendor/src/suspension';
import { _buildSusWidget, CatalogueListSpinner, SyncButton } from './brand_page';
import type { CachedAzList } from './cached_az_list';
import { AppBar } from './widgets/app_bar';
import { EmptyView } from './widgets/emptyview';
import { NetErrorView } from './widgets/neterror';

/** The frame of a cached A–Z list screen: title bar with the sync icon, then spinner, retry, empty view or list. */
export function CachedAzListScreen<R extends ISuspensionBean>({ title, list, itemHeight, itemBuilder }: {
  title: string;
  list: CachedAzList<R>;
  itemHeight: number;
  itemBuilder: (item: R) => ReactNode;
}) {
  const { loading, netError, lists, susTag, setSusTag, _sync, _retry } = list;
  // Has to match the conditions under which `body` reaches the A–Z view, since the page's
  // scrolling depends on it.
  const showsList = !loading && !netError && lists.main.length > 0;

  const body = () => {
    if (loading) return <CatalogueListSpinner />;
    if (netError) return <NetErrorView onRetry={_retry} />;
    if (lists.main.length === 0) return <EmptyView />;
    return (
      <AzListView
        data={lists.main}
        topData={lists.popular}
        itemBuilder={itemBuilder}
        itemHeight={itemHeight}
        suspensionHeight={40}
        suspensionWidget={_buildSusWidget(susTag)}
        onSusTagChanged={setSusTag}
        isUseRealIndex
      />
    );
  };

  // The page's own scrolling is off while the A–Z view shows and on for the spinner, retry and
  // empty views.
  return (
    <>
      <AppBar title={title} actions={<SyncButton onClick={_sync} />} />
      <IonContent scrollY={!showsList} className="catalogue-list-content">
        {body()}
      </IonContent>
    </>
  );
}
