// The browser's stand-in for the scanner: a dialog in which the code is typed; "Cancel" answers nothing.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { presentOverlay } from './overlay_host';

export async function typedCode(): Promise<string | undefined> {
  defineCustomElement();
  const alert = await alertController.create({
    header: 'Scan',
    inputs: [{ name: 'code', type: 'text', placeholder: 'Barcode', attributes: { 'aria-label': 'Barcode' } }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ],
  });
  await presentOverlay(alert);
  const { data, role } = await alert.onDidDismiss<{ values?: { code?: string } }>();
  return role === 'confirm' ? (data?.values?.code ?? '') : undefined;
}
