import { IonIcon } from '@ionic/react';
import { bookmarkOutline, home, settings } from 'ionicons/icons';
import { useState } from 'react';
import { useCurrentIndex } from '../../provide/current_index_provide';
import { HomePage } from './home_page';
import { MePage, OrderPage } from '../screens';

const tabs = [
  { label: 'Home', icon: home },
  { label: 'Order', icon: bookmarkOutline },
  { label: 'Settings', icon: settings },
];

/** The tab shell: three tab screens kept alive in a stack, one shown at a time, over a fixed bottom bar. */
export function IndexPage() {
  const [index, holder] = useCurrentIndex();
  // Built once per shell: switching tabs never rebuilds a tab screen.
  const [screens] = useState(() => [<HomePage key="home" />, <OrderPage key="order" />, <MePage key="me" />]);
  return (
    <div className="index-page">
      <div className="tab-stack">
        {screens.map((screen, i) => (
          <div key={i} className={i === index ? 'ion-page tab-screen' : 'ion-page tab-screen ion-page-hidden'}>
            {screen}
          </div>
        ))}
      </div>
      <nav className="tab-bar" role="tablist" aria-label="Tabs">
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'tab-button tab-selected' : 'tab-button'}
            onClick={() => holder.changeIndex(i)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span className="tab-label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
