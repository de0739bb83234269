import { alertRequest, type AlertButton, type AlertRequest } from './alertTypes';

// Alerts raised while one is showing wait their turn; none is dropped.
type Listener = (current: AlertRequest | null) => void;

const pending: AlertRequest[] = [];
const listeners = new Set<Listener>();

function notify(): void {
  const current = pending[0] ?? null;
  for (const listener of listeners) listener(current);
}

export const alertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[]): void {
    pending.push(alertRequest(title, message, buttons));
    if (pending.length === 1) notify();
  },

  /** Closes the alert on top, then runs the pressed button's action. */
  close(request: AlertRequest, button?: AlertButton): void {
    if (pending[0] !== request) return;
    pending.shift();
    notify();
    button?.onPress?.();
  },

  current(): AlertRequest | null {
    return pending[0] ?? null;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The button that Escape (the back gesture) stands for: cancel, or the only one. */
export function dismissButton(request: AlertRequest): AlertButton | undefined {
  return (
    request.buttons.find((b) => b.style === 'cancel') ?? (request.buttons.length === 1 ? request.buttons[0] : undefined)
  );
}
