import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * The title bar of a screen; the back button shows itself only where there is a screen to go back to.
 * `children` stand fixed under the bar in the same header (a filter bar, a header block).
 */
export function AppBar({ title, actions, children }: { title: ReactNode; actions?: ReactNode; children?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton text="" aria-label="Back" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** An icon-only button of the title bar; `label` is its name for screen readers, the icon has none of its own. */
export function BarButton({
  label,
  icon,
  onClick,
  iconClass,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  iconClass?: string;
}) {
  return (
    <IonButton aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} className={iconClass} aria-hidden="true" />
    </IonButton>
  );
}
