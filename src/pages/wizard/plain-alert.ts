import type { AlertController } from '@ionic/angular';

/** A message with only "OK", as the wizard's steps refuse what is missing or wrong. */
export function plainAlert(alerts: AlertController, message: string): void {
  void alerts.create({ message, buttons: ['OK'] }).then((alert) => alert.present());
}
