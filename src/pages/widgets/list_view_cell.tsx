import { IonItem, IonLabel } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from './icon';

export interface ListViewCellProps {
  leading?: ReactNode;
  titleView?: ReactNode;
  subtitleView?: ReactNode;
  trailing?: ReactNode;
  isThreeLine?: boolean;
  dense?: boolean;
  onTap?: () => void;
  /**
   * Drawn in plain elements with the boxes of an item instead of an ion-item, so that a screen of such cells
   * builds no web component as it opens: for a cell that takes no tap and holds no Ionic control (a button or
   * a field sizes itself, and takes the focus, inside an item).
   */
  plain?: boolean;
  title?: string;
  subtitle?: string;
  value?: string;
}

export const cellArrow = <Icon icon={chevronForward} className="cell-arrow" />;

/** A settings-style row: a list tile with a divider under it. */
export function ListViewCell({
  leading,
  titleView,
  subtitleView,
  trailing,
  isThreeLine = false,
  dense,
  onTap,
  plain = false,
  title,
  subtitle,
  value,
}: ListViewCellProps) {
  let end: ReactNode;
  if (value !== undefined) {
    end = (
      <span className="cell-value">
        {value}
        {onTap ? cellArrow : null}
      </span>
    );
  } else if (subtitle === undefined) {
    end = trailing;
  } else {
    end = onTap ? cellArrow : null;
  }
  const classes = ['list-view-cell', dense ? 'cell-dense' : '', isThreeLine ? 'cell-three-line' : ''].join(' ');
  const label = (
    <>
      {title !== undefined ? <div className="cell-title">{title}</div> : titleView}
      {subtitle !== undefined ? <p className="cell-subtitle">{subtitle}</p> : subtitleView}
    </>
  );
  const hasEnd = end !== undefined && end !== null;
  // The divider sits under the item, not in it: inside, it would be placed from the item's inner box, which
  // starts after the padding and the leading view.
  if (plain && !onTap) {
    return (
      <div className="list-view-row">
        <div className={`${classes} plain-cell`}>
          <div className="plain-cell-native">
            {leading ? <div className="cell-leading plain-cell-start">{leading}</div> : null}
            <div className="plain-cell-inner">
              <div className="plain-cell-wrapper">
                <div className="cell-label plain-cell-label">{label}</div>
              </div>
              {hasEnd ? <div className="cell-end plain-cell-end">{end}</div> : null}
            </div>
          </div>
        </div>
        <div className="cell-divider" aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className="list-view-row">
      <IonItem className={classes} lines="none" detail={false} button={onTap !== undefined} onClick={onTap}>
        {leading ? (
          <div slot="start" className="cell-leading">
            {leading}
          </div>
        ) : null}
        <IonLabel className="cell-label">{label}</IonLabel>
        {hasEnd ? (
          <div slot="end" className="cell-end">
            {end}
          </div>
        ) : null}
      </IonItem>
      <div className="cell-divider" aria-hidden="true" />
    </div>
  );
}
