// What the pre-order screens share: a product line with its prices and the booked quantity.
import type { ReactElement } from 'react';
import { money } from '../../common/money';
import { RowPicture } from '../widgets/picture';

/** A quantity in thousandths as whole units: the nearest, a half going up. */
export function quantityText(thousandths: number | undefined): string {
  return thousandths === undefined ? '' : String(Math.round(thousandths / 1000));
}

/** "$" case price "($" unit price "/unit)". */
export const priceText = (casePrice: number | undefined, sellPrice: number | undefined) =>
  `$${money(casePrice)}($${money(sellPrice)}/unit)`;

interface LineProduct {
  szImgURL?: string;
  dwImgProp?: number;
  szProFullName?: string;
  szCountryName?: string;
  szBrandName?: string;
  dwCasePrice?: number;
  dwSellPrice?: number;
}

/** A product line of a pre-order or of a booking, with the booked quantity in a red circle. Not tappable. */
/** A line's usual height (px) on a phone: the list's guess for rows not drawn yet. */
export const lineRowSize = 112;

export function productLine(product: LineProduct, quantity: number | undefined): ReactElement {
  const booked = quantityText(quantity);
  return (
    <div className="po-line row-divided">
      <RowPicture className="po-line-picture" url={product.szImgURL} prop={product.dwImgProp} />
      <div className="row-text">
        <div className="po-line-name">{product.szProFullName ?? ''}</div>
        <div className="po-line-chips">
          <span className="pro-chip pro-chip-country">{product.szCountryName ?? ''}</span>
          <span className="pro-chip pro-chip-brand">{product.szBrandName ?? ''}</span>
        </div>
        <div className="po-line-price">{priceText(product.dwCasePrice, product.dwSellPrice)}</div>
      </div>
      {booked === '' ? null : (
        <div className="po-line-quantity" aria-label="Booked">
          {booked}
        </div>
      )}
    </div>
  );
}
