// First of all sheets: the screens' own rules build on it.
import './styles/shared.css';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@capacitor/app';
import { debugPrint } from './platform/debug';
import { registerDialogViews, type ValueEditor, type ValueEditorProps } from './common/dialog_views';
import { Global } from './common/global';
import { whenIdle } from './common/idle';
import { showLoading } from './common/loading';
import { typedCode } from './common/scan_dialog';
import { attachNavigator, back, prepareTransition, registerSignInScreen, resetToSignIn } from './common/navigator';
import { devBuild } from './config/build';
import { OverlayHost } from './common/overlay_host';
import { IndexPage } from './pages/shell/index_page';
import { LoginPage } from './pages/shell/login_page';
import { ChoiceList } from './pages/widgets/choice_list';
import { isAndroid, isIOS } from './platform/platform';
import { standInScanner } from './platform/quenrik';
import { prepareToast } from './platform/toast';
import { wireRequestScreens } from './service/http_service';
import { CurrentIndexContext, CurrentIndexProvide } from './provide/current_index_provide';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';

setupIonicReact({ mode: isIOS ? 'ios' : 'md', hardwareBackButton: isAndroid, swipeBackEnabled: isIOS });
registerSignInScreen(() => <LoginPage />);
wireRequestScreens({ showLoading, sessionEnded: resetToSignIn });
standInScanner(typedCode);
registerDialogViews({
  valueEditor: loadValueEditor,
  choiceList: (items, choose) => <ChoiceList items={items} choose={choose} />,
});
/** The value editor's code (its multi-line field is a large element), loaded at idle after start-up or when first opened. */
let valueEditor: Promise<ValueEditor> | undefined;
function loadValueEditor(): Promise<ValueEditor> {
  valueEditor ??= import('./pages/widgets/set_value').then(
    ({ SetValuePage }) =>
      (props: ValueEditorProps) => <SetValuePage {...props} />,
    (error: unknown) => {
      // Tried again at the next opening.
      valueEditor = undefined;
      throw error;
    },
  );
  return valueEditor;
}

if (devBuild) void import('./pages/shell/dev_hooks').then((hooks) => hooks.installDevHooks());

/** Above Ionic's own handlers (its overlays' 100, its menus' 99): the navigator's `back` alone decides. */
const backPriority = 1000;

if (isAndroid) {
  // Android's back button: nothing under a loading dialog, the top dialog, sheet, wheel, picker or drawer closes,
  // else the top screen pops; on the first screen it leaves the app.
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register: (priority: number, handler: () => Promise<void>) => void }>).detail.register(
      backPriority,
      async () => {
        if ((await back()) === 'first') void App.minimizeApp().catch(() => {});
      },
    );
  });
}

/** The root view: the first screen is chosen once, after the start-up loader. */
function MyApp() {
  const first = Global.isSignedIn() ? () => <IndexPage /> : () => <LoginPage />;
  // Once the first screen is drawn: the first toast and the value editor are then ready when asked for.
  useEffect(
    () =>
      whenIdle(() => {
        prepareTransition(isIOS);
        prepareToast();
        void loadValueEditor().catch(() => {});
      }),
    [],
  );
  return (
    <IonApp>
      <IonNav ref={attachNavigator} root={first} />
      <OverlayHost />
    </IonApp>
  );
}

async function main(): Promise<void> {
  const currentIndex = new CurrentIndexProvide(0);
  try {
    await Global.init();
  } catch (error) {
    // Start-up always ends with a first screen; the sign-in screen then starts from a clean state.
    debugPrint('start-up:', error);
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CurrentIndexContext.Provider value={currentIndex}>
        <MyApp />
      </CurrentIndexContext.Provider>
    </StrictMode>,
  );
}

void main();
