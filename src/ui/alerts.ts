import { Alert, Platform } from 'react-native';

/**
 * One way to show alerts on every platform. Phones use the system dialog;
 * react-native-web's Alert.alert does nothing, so on the web alerts queue up
 * here and `AlertHost` draws them in the page with the same texts and buttons.
 */

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

const OK_BUTTON: AlertButton = { text: 'OK' };

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** The in-page alert queue behind `AlertHost`; the first entry is the one on screen. */
export const webAlertQueue = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  current(): QueuedAlert | null {
    return queue[0] ?? null;
  },

  size(): number {
    return queue.length;
  },

  enqueue(title: string, message?: string, buttons?: readonly AlertButton[]): QueuedAlert {
    const alert: QueuedAlert = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : [OK_BUTTON],
    };
    setQueue([...queue, alert]);
    return alert;
  },

  /**
   * Closes the alert on screen and then runs the pressed button's handler, so a
   * handler that shows another alert queues it behind nothing. A stale press
   * (the alert is already gone) does nothing.
   */
  press(alertId: number, buttonIndex: number): void {
    const open = queue[0];
    if (!open || open.id !== alertId) return;
    const button = open.buttons[buttonIndex];
    setQueue(queue.slice(1));
    button?.onPress?.();
  },

  /** Escape on the web: the cancel button if there is one, else a lone button. */
  dismiss(alertId: number): void {
    const open = queue[0];
    if (!open || open.id !== alertId) return;
    const cancelIndex = open.buttons.findIndex((button) => button.style === 'cancel');
    if (cancelIndex >= 0) webAlertQueue.press(alertId, cancelIndex);
    else if (open.buttons.length === 1) webAlertQueue.press(alertId, 0);
  },

  clear(): void {
    setQueue([]);
  },
};

export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  if (Platform.OS === 'web') {
    webAlertQueue.enqueue(title, message, buttons);
    return;
  }
  Alert.alert(title, message, buttons ? [...buttons] : undefined);
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  /** Draws the confirming button as destructive (reject, delete). */
  destructive?: boolean;
  cancelText?: string;
}

/** A "Cancel" + confirm alert; resolves true only when the confirming button is pressed. */
export function confirmAction({
  title,
  message,
  confirmText,
  destructive = false,
  cancelText = 'Cancel',
}: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    showAlert(title, message, [
      { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
      {
        text: confirmText,
        style: destructive ? 'destructive' : 'default',
        onPress: () => resolve(true),
      },
    ]);
  });
}
