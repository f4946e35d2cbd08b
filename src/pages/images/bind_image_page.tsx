// The image-library picker: the library entries the server finds for a product name; a confirmed entry is
// popped to the screen that opened this one, which binds it. Nothing is changed here.
import { IonIcon } from '@ionic/react';
import { link } from 'ionicons/icons';
import { handImageURL } from '../../common/format';
import { asNumber, isJsonObject, type JsonObject, textOf } from '../../common/json';
import { useList } from '../../common/list_hooks';
import { showCupertinoAlert } from '../../common/utils';
import { useWriter } from '../../common/write';
import { callServer } from '../../service/http_service';
import { AppBar } from '../widgets/app_bar';
import { ListBody } from '../widgets/list_body';
import { ListViewCell } from '../widgets/list_view_cell';
import '../../styles/images.css';

/** What the opening screen passes: the name searched for, the title, and the basic product (not read here). */
export interface ProInfo {
  szProName?: string;
  szProFullName?: string;
  dwBasicProID?: number;
}

/** The entries of a reply: its objects, in reply order; undefined when `data` is no list. */
function readEntries(reply: JsonObject): JsonObject[] | undefined {
  return Array.isArray(reply.data) ? reply.data.filter(isJsonObject) : undefined;
}

export function BindImagePage({ proInfo }: { proInfo: ProInfo }) {
  const list = useList<JsonObject>({
    query: undefined,
    fetch: () => callServer('getproimglib', { szProName: proInfo.szProName, dwStat: 1 }),
    read: readEntries,
  });
  const writer = useWriter();

  // One question at a time, and one pop: a second tap on a bind button while one is asked does nothing.
  const _bind = (entry: JsonObject) =>
    writer.once(async () => {
      if ((await showCupertinoAlert('Are you sure you want to bind this picture？')) !== true) return;
      await writer.pop(entry);
    });

  const _cell = (entry: JsonObject, index: number) => {
    const picture = handImageURL(textOf(entry.szImgURL), asNumber(entry.dwImgProp) ?? 0);
    return (
      <ListViewCell
        key={index}
        isThreeLine
        leading={<img className="img-lib-picture" src={picture} alt="" loading="lazy" />}
        titleView={<div className="img-lib-name">{textOf(entry.szProName)}</div>}
        subtitleView={
          <div className="img-lib-chips">
            <span className="img-lib-chip img-lib-from">{textOf(entry.szComeFrom)}</span>
            <span className="img-lib-chip img-lib-brand">{textOf(entry.szBrandName)}</span>
          </div>
        }
        trailing={
          <button
            type="button"
            className="img-lib-bind"
            aria-label={`Bind ${textOf(entry.szProName)}`}
            onClick={(event) => {
              event.stopPropagation();
              void _bind(entry);
            }}
          >
            <IonIcon icon={link} aria-hidden="true" />
          </button>
        }
      />
    );
  };

  return (
    <>
      <AppBar title={proInfo.szProFullName ?? ''} />
      <ListBody
        list={list}
        renderRow={_cell}
        className="img-lib-list"
        onBackgroundTap={() => (document.activeElement as HTMLElement | null)?.blur()}
      />
    </>
  );
}
