// The frame of the cached A–Z list screens and the parts they share: the section header, the sync icon,
// and the title bar; the body is the list engine's (spinner, retry, empty view) around the A–Z list.
import { IonButton, IonIcon } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { AzListView } from './az_list';
import { popularTag, type ISuspensionBean } from '../../../common/az_tags';
import type { CachedAzList } from './cached_az_list';
import { AppBar } from '../app_bar';
import { ListBody } from '../list_body';
import '../../../styles/catalogue_lists.css';

/** The section header of every A–Z screen: the tag in a grey band 40 high, "Popular" for "★". */
export function _buildSusWidget(susTag: string): ReactNode {
  return (
    <div className="sus-header">
      <span className="sus-header-text">{susTag === popularTag ? 'Popular' : susTag}</span>
    </div>
  );
}

export function SyncButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="Sync" onClick={onClick}>
      <IonIcon slot="icon-only" icon={syncOutline} aria-hidden="true" />
    </IonButton>
  );
}

export function CachedAzListScreen<R extends ISuspensionBean>({
  title,
  azList,
  itemHeight,
  itemBuilder,
  sync = true,
}: {
  title: string;
  azList: CachedAzList<R>;
  itemHeight: number;
  itemBuilder: (item: R) => ReactElement;
  /** Whether the title bar offers the sync icon. */
  sync?: boolean;
}) {
  const { list, lists, susTag, setSusTag } = azList;
  return (
    <>
      <AppBar title={title} actions={sync ? <SyncButton onClick={azList.sync} /> : undefined} />
      <ListBody list={list}>
        <AzListView
          data={lists.sorted}
          topData={lists.popular}
          itemBuilder={itemBuilder}
          itemHeight={itemHeight}
          suspensionHeight={40}
          suspensionWidget={_buildSusWidget(susTag)}
          onSusTagChanged={setSusTag}
          isUseRealIndex
        />
      </ListBody>
    </>
  );
}
