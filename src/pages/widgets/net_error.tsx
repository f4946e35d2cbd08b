import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';

/** Shown in place of a screen's content after its last request failed at the network level. */
export function NetErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="net-error-view">
      <IonIcon icon={cloudOfflineOutline} className="net-error-icon" aria-hidden="true" />
      <IonButton className="net-error-retry" shape="round" onClick={onRetry}>
        Click to retry
      </IonButton>
    </div>
  );
}
