// The upload that keeps the "we will synchronize once connection restores"
// promise: run when the network or the app comes back and when a session
// starts. Its result is told quietly (spoken), never by an alert. After a
// failed try, later events within a growing pause lead to one try at its end,
// so a device online but unable to reach the service never loops.
import { uploadAnnouncement, type UploadOutcome } from './offlineUpload';

export const FIRST_PAUSE_MS = 5_000;
export const LONGEST_PAUSE_MS = 5 * 60_000;

export type AutoSyncDeps = {
  upload(): Promise<UploadOutcome>;
  announce(text: string): void;
  now?(): number;
  setTimer?(run: () => void, ms: number): unknown;
  clearTimer?(timer: unknown): void;
};

export type AutoSync = {
  /** A reason to try: the session started, the network or the app came back. */
  trigger(): void;
  /** The session ended: nothing more is tried or told. */
  stop(): void;
};

export function createAutoSync({
  upload,
  announce,
  now = Date.now,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: AutoSyncDeps): AutoSync {
  let pause = 0;
  let notBefore = 0;
  let timer: unknown;
  let running = false;
  let stopped = false;

  async function attempt(): Promise<void> {
    if (stopped || running) return;
    running = true;
    try {
      const outcome = await upload();
      // A pressed upload is out: it tells its own result.
      if (outcome.kind === 'busy' || stopped) return;
      if (outcome.kind === 'stopped') {
        pause = Math.min(pause === 0 ? FIRST_PAUSE_MS : pause * 2, LONGEST_PAUSE_MS);
        notBefore = now() + pause;
      } else {
        pause = 0;
        notBefore = 0;
      }
      const told = uploadAnnouncement(outcome);
      if (told) announce(told);
    } finally {
      running = false;
    }
  }

  return {
    trigger() {
      if (stopped || timer !== undefined) return;
      const wait = notBefore - now();
      if (wait <= 0) {
        void attempt();
        return;
      }
      timer = setTimer(() => {
        timer = undefined;
        void attempt();
      }, wait);
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimer(timer);
      timer = undefined;
    },
  };
}
