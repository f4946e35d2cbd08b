// The three-line row of a product in a picker or a quote: picture, name, country and brand chips, the price
// text, and one round button at the end (add or remove). Only the button reacts.
import type { ReactNode } from 'react';
import { Icon } from './icon';
import { RowPicture } from './picture';

export interface ProductLineProps {
  szImgURL?: string;
  dwImgProp?: number;
  name?: string;
  country?: string;
  brand?: string;
  /** After the chips on their line (the stock). */
  extra?: ReactNode;
  price: string;
  /** The end button: its icon, its accessible name and its colour class. */
  icon: string;
  action: string;
  actionClass: string;
  onAction: () => void;
}

/** A product line's usual height (px) on a phone: the list's guess for rows not drawn yet. */
export const productLineSize = 110;

export function ProductLine({
  szImgURL,
  dwImgProp,
  name,
  country,
  brand,
  extra,
  price,
  icon,
  action,
  actionClass,
  onAction,
}: ProductLineProps) {
  return (
    <div className="product-line row-divided">
      <div className="product-line-picture">
        <RowPicture url={szImgURL} prop={dwImgProp} />
      </div>
      <div className="product-line-text row-text">
        <div className="product-line-name">{name ?? ''}</div>
        <div className="product-line-chips">
          <span className="pro-chip pro-chip-country product-line-chip">{country ?? ''}</span>
          <span className="pro-chip pro-chip-brand product-line-chip">{brand ?? ''}</span>
          {extra}
        </div>
        <div className="product-line-price">{price}</div>
      </div>
      <button
        type="button"
        className={`product-line-action ${actionClass}`}
        aria-label={`${action} ${name ?? ''}`.trim()}
        onClick={onAction}
      >
        <Icon icon={icon} />
      </button>
    </div>
  );
}
