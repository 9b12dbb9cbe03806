import dialog from '../platform/dialog';

type AlertButtons = Record<string, (() => void) | undefined>;

/**
 * A modal alert. Each key of `buttons`, in order, becomes a button that closes the dialog and runs
 * its operation; without buttons there is one "确定". Only a button closes it.
 */
function alerts(title: string, message: string, buttons?: AlertButtons): void {
  const list =
    buttons && Object.keys(buttons).length > 0
      ? Object.entries(buttons).map(([text, onPress]) => ({ text, onPress }))
      : [{ text: '确定' }];
  dialog.show(title ?? '', message ?? '', list);
}

export const Alerts = { alerts };
