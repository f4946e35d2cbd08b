// The read-only row of one catalogue product. Plain elements, no IonItem: long lists of IonItem rows drop frames.
import { memo, type ReactElement } from 'react';
import { sharesBit } from '../../common/format';
import { money } from '../../common/money';
import type { Product } from '../../models/product';
import { TapRow } from './tap_row';
import { RowPicture } from './picture';

/** The sale-status text of the picture's band; the first set bit of the low three decides. */
function _saleStatsStr(product: Product): string {
  const stat = product.dwProStat ?? 0;
  if (sharesBit(stat, 1)) return 'UnOPen';
  if (sharesBit(stat, 2)) return 'Stop Sale';
  if (sharesBit(stat, 4)) return 'Sold out';
  return '';
}

/** A product row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
export const proRowSize = 122;

export function proCell(product: Product): ReactElement {
  const status = _saleStatsStr(product);
  const hasBrand = (product.dwBrandID ?? 0) > 0;
  const hasCountry = (product.dwCountryID ?? 0) > 0;
  return (
    <div className="pro-cell">
      <div className="pro-cell-picture">
        <RowPicture url={product.szImgURL} prop={product.dwImgProp} />
        {status !== '' ? <div className="pro-cell-status">{status}</div> : null}
      </div>
      <div className="pro-cell-text">
        <div className="pro-cell-name">{product.szProFullName ?? ''}</div>
        <div className="pro-cell-chips">
          {hasBrand ? <span className="pro-cell-chip pro-cell-brand">{product.szBrandName ?? ''}</span> : null}
          {hasCountry ? <span className="pro-cell-chip pro-cell-country">{product.szCountryName ?? ''}</span> : null}
        </div>
        <div className="pro-cell-prices">
          {/* One text node each: a list that builds rows as it scrolls lays out every node it adds. */}
          <span className="pro-cell-case-price">{`$${money(product.dwCasePrice)}`}</span>
          <span className="pro-cell-unit-price">{`($${money(product.dwSellPrice)}/unit)`}</span>
          <span className="pro-cell-stock">{`Stock:${Math.trunc(product.dwStockNum ?? 0)}`}</span>
        </div>
        {product.szPromDesc !== undefined ? <div className="pro-cell-promotion">{product.szPromDesc}</div> : null}
      </div>
    </div>
  );
}

export interface ProductTapRowProps {
  product: Product;
  onTap: (product: Product) => void;
  /** Changed by the list after an editor wrote into its records: the row is built again. */
  stamp?: number;
}

/**
 * One product row as a tap target around its `proCell`. Built again only when its props change: a scrolling
 * list asks for its rows on every frame.
 */
export const ProductTapRow = memo(function ProductTapRow({ product, onTap }: ProductTapRowProps) {
  return (
    <TapRow className="pro-cell-tap" onTap={() => onTap(product)}>
      {proCell(product)}
    </TapRow>
  );
});

/** Product rows, each a tap target around its `proCell`. */
export function ProductRows({ products, onTap }: { products: readonly Product[]; onTap: (product: Product) => void }) {
  return (
    <div className="pro-list">
      {products.map((product, index) => (
        <ProductTapRow key={index} product={product} onTap={onTap} />
      ))}
    </div>
  );
}
