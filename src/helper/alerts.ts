import { alertController } from '@ionic/vue';
import type { AlertPresenter } from '@/config/contracts';

/** Alerts on Ionic's overlay; texts are set as plain text, never as markup. */
export function createIonicAlerts(okText: () => string = () => 'OK'): AlertPresenter {
  return {
    Alert(title, text, onClose) {
      void alertController
        .create({ header: title ?? undefined, message: text, buttons: [okText()], backdropDismiss: false })
        .then((alert) => {
          void alert.onDidDismiss().then(() => onClose?.());
          return alert.present();
        })
        .catch((error: unknown) => {
          console.error('alert failed', error);
          onClose?.();
        });
    },
  };
}
