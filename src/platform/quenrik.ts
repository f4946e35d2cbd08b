// The platform channel `Quenrik` to the app's native code (iOS). The browser stands in for the scanner
// with a dialog in which the code is typed.
import { registerPlugin } from '@capacitor/core';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { presentOverlay } from '../common/overlay_host';
import { isNative } from './platform';

export type QuenrikMethod = 'scan' | 'update';

interface QuenrikPlugin {
  invoke(options: { method: QuenrikMethod; argument?: string }): Promise<{ result?: unknown }>;
}

const nativeChannel = registerPlugin<QuenrikPlugin>('Quenrik');

async function typedCode(): Promise<string | undefined> {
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

/** Invokes a method of the channel; a failure of the native side rejects with its text. */
export async function invokeQuenrik(method: QuenrikMethod, argument?: string): Promise<unknown> {
  if (isNative) {
    const { result } = await nativeChannel.invoke({ method, argument });
    return result;
  }
  return method === 'scan' ? typedCode() : undefined;
}
