// Binding a supplier product to a similar catalogue product: the candidates, then one bind.
import { useState } from 'react';
import { type JsonObject } from '../../common/json';
import { useList } from '../../common/list_hooks';
import { showCupertinoAlert, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import type { Supproduct } from '../../models/supproduct';
import { callServer } from '../../service/http_service';
import { AppBar } from '../widgets/app_bar';
import { ListBody } from '../widgets/list_body';
import '../../styles/suppliers.css';
import { showDefaultImage } from '../widgets/picture';
import { asForm, candidateRow, isBound, markBound, readCandidates } from './sup_product_rules';

/** The candidate's picture fades in over the placeholder. */
function CandidatePicture({ src }: { src: string }) {
  // False until the image's load event, which adds the class. With lazy loading that may not come
  // until the row nears the visible area.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="spb-picture">
      <img
        src={src}
        alt=""
        loading="lazy"
        className={loaded ? 'spb-picture-loaded' : undefined}
        onLoad={() => setLoaded(true)}
        onError={showDefaultImage}
      />
    </div>
  );
}

/**
 * Takes the caller's own record, not a copy: a successful bind marks that object, and the detail
 * screen that opened this page reads the mark once the page closes.
 */
export function BindProductPage({ supProduct }: { supProduct: Supproduct }) {
  const writer = useWriter();
  // The request depends only on the supplier product's ID, so there is no query to vary.
  const list = useList<JsonObject>({
    query: undefined,
    fetch: () => callServer('getsupsimilarpro', { dwSupProID: supProduct.dwSupProID }),
    read: readCandidates,
  });

  // The whole exchange, question included, runs inside one `once` call, so the guard covers the
  // time the alert is open and not just the request.
  const _bind = (candidate: JsonObject) => {
    void writer.once(async () => {
      // Checked before asking, so an already bound product raises no question.
      if (isBound(supProduct)) return;
      // The alert may stay open for a while, so the list and the bound mark are checked again
      // after the answer. Anything but true, including a dismissal without an answer, counts as
      // no.
      if (
        (await showCupertinoAlert('Are you sure you want to bind?')) !== true ||
        !list.isOpen() ||
        isBound(supProduct)
      )
        return;
      const done = await writer.run({
        send: () =>
          callServer('bindsupproduct', {
            dwSupProID: supProduct.dwSupProID,
            dwBasicProID: asForm(candidate.dwBasicProID),
            dwProID: asForm(candidate.dwProID),
          }),
      });
      // No result means no mark: the page stays open and the candidates can still be tapped.
      if (done === undefined) return;
      // Marked before the page closes, since the detail screen redraws when its push ends and must
      // find the flag set by then.
      markBound(supProduct);
      showMessage('Bind successfully');
      void writer.pop();
    });
  };

  const _cell = (candidate: JsonObject, index: number) => {
    // The row holds display texts only. The tap passes the raw candidate on, because the bind
    // needs its IDs.
    const row = candidateRow(candidate);
    return (
      <div key={index} className="spb-row">
        <CandidatePicture src={row.picture} />
        <div className="row-text">
          <div className="spb-name">{row.name}</div>
          <div className="spb-chips">
            <span className="pro-chip pro-chip-country spb-chip">{row.country}</span>
            <span className="pro-chip pro-chip-brand spb-chip spb-brand">{row.brand}</span>
          </div>
          <div className="spb-price">{row.price}</div>
        </div>
        <button
          type="button"
          className="round-button spb-points"
          aria-label={`Bind to ${row.name}, ${row.points} points`}
          onClick={() => _bind(candidate)}
        >
          {row.points}
        </button>
        <div className="row-divider divider-short" aria-hidden="true" />
      </div>
    );
  };

  return (
    <>
      <AppBar title={supProduct.szProFullName ?? ''} />
      <ListBody list={list} renderRow={_cell} className="spb-list" />
    </>
  );
}
