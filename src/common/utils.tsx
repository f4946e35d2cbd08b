// The common functions every screen uses to talk to the user.
import { actionSheetController, alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { ReactNode } from 'react';
import { isIOS } from '../platform/platform';
import { invokeQuenrik } from '../platform/quenrik';
import { showToast } from '../platform/toast';
import { debugPrint } from '../platform/debug';
import { dialogViews, type KeyboardType } from './dialog_views';
import { openOverlay, presentOverlay } from './overlay_host';

export { showLoading, type LoadingHandle } from './loading';
export type { KeyboardType } from './dialog_views';

export function showMessage(msg: string): void {
  void showToast(msg);
}

/** A "Cancel"/"Done" question; yields true only for "Done". */
export async function showCupertinoAlert(msg: string, title?: string): Promise<boolean | undefined> {
  const role = await askCancelDone({
    header: title ?? (isIOS ? '' : 'Tips'),
    message: msg,
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: 'alert-button-bold' },
      { text: 'Done', role: 'confirm', cssClass: 'alert-button-bold' },
    ],
  });
  if (role === 'confirm') return true;
  return role === 'cancel' && isIOS ? false : undefined;
}

/** A "Cancel"/"Done" question without a title in the iOS look, on every platform; true only for "Done". */
export async function showIOSAlert(msg: string): Promise<boolean> {
  const role = await askCancelDone({
    mode: 'ios',
    message: msg,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Done', role: 'confirm' },
    ],
  });
  return role === 'confirm';
}

async function askCancelDone(options: AlertOptions): Promise<string | undefined> {
  defineAlert();
  // A question without a title on screen still has a name for screen readers: the Material look's "Tips".
  const htmlAttributes = { 'aria-label': options.header || 'Tips' };
  const alert = await alertController.create({ cssClass: 'app-alert', htmlAttributes, ...options });
  await presentOverlay(alert);
  const { role } = await alert.onDidDismiss();
  return role;
}

/** Until the last choice sheet has gone: the next one opens after it, so that two are never up together. */
let sheetGone: Promise<void> = Promise.resolve();

/**
 * A choice sheet, named `label` for screen readers; yields the index of the chosen item, or undefined. The choice
 * comes at the tap: what it opens runs while the sheet closes.
 */
export async function showCupertinoModal(items: string[], label = 'Options'): Promise<number | undefined> {
  const previous = sheetGone;
  let markGone!: () => void;
  const gone = new Promise<void>((done) => (markGone = done));
  sheetGone = previous.then(() => gone);
  // Bounded: a sheet that never tells it has gone holds up no other.
  await Promise.race([previous, new Promise((done) => setTimeout(done, 1500))]);
  try {
    if (isIOS) {
      defineActionSheet();
      const sheet = await actionSheetController.create({
        htmlAttributes: { 'aria-label': label },
        buttons: [...items.map((text, index) => ({ text, data: index })), { text: 'Cancel', role: 'cancel' }],
      });
      void sheet.onDidDismiss().then(markGone, markGone);
      await presentOverlay(sheet);
      const { data, role } = await sheet.onWillDismiss<number>();
      if (role !== 'cancel' && role !== 'backdrop' && typeof data === 'number') return data;
      // No choice: as with the other sheet, the answer comes once it has gone.
      await gone;
      return undefined;
    }
    const { choiceList } = dialogViews();
    return await openOverlay<number>(
      (close) => choiceList(items, close),
      { className: 'app-dialog', 'aria-label': label },
      { answerAtClose: true, onGone: markGone },
    );
  } catch (error) {
    markGone();
    throw error;
  }
}

export interface SetValueOptions {
  keyboardType?: KeyboardType;
  maxLength?: number;
  maxLines?: number;
}

/**
 * Opens the value editor in a pop-up raised from the bottom. `onSubmitted` gets the new text and the
 * function that closes the editor: it closes it once the server has accepted the value.
 */
export async function setValue(
  onSubmitted: (text: string, closeEditor: () => void) => void,
  title: ReactNode,
  value: string | undefined,
  { keyboardType, maxLength, maxLines }: SetValueOptions = {},
): Promise<void> {
  const keyboard = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  let valueEditor;
  try {
    valueEditor = await dialogViews().valueEditor();
  } catch (error) {
    debugPrint('value editor:', error);
    showMessage('The network seems to be unstable');
    return;
  }
  await openOverlay<void>(
    (close) =>
      valueEditor({
        title,
        value,
        keyboardType: keyboard,
        maxLength,
        maxLines,
        onSubmitted: (text) => onSubmitted(text, () => close()),
        onClose: () => close(),
      }),
    {
      className: 'value-editor-modal',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      'aria-label': typeof title === 'string' ? title : 'Value',
    },
  );
}

/** The native update function behind the version row (iOS only); rejects with the native failure's text. */
export async function update(): Promise<unknown> {
  if (!isIOS) return undefined;
  try {
    return await invokeQuenrik('update', '');
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
  }
}
