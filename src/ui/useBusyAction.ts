import { useRef, useState } from 'react';

/**
 * An action that sends a request, run at most once at a time. The button and
 * the keyboard's submit both call `run`, so a submit while the request is out
 * does what the disabled button does: nothing. The ref holds before React has
 * drawn the disabled button, so two presses in one frame send one request.
 * `canStart` checks the input first: when it says no, nothing is busy and
 * nothing is sent.
 */
export function useBusyAction(
  action: () => Promise<void>,
  canStart?: () => boolean,
): { busy: boolean; run: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  function run(): void {
    if (running.current) return;
    if (canStart && !canStart()) return;
    running.current = true;
    setBusy(true);
    void action().finally(() => {
      running.current = false;
      setBusy(false);
    });
  }

  return { busy, run };
}
