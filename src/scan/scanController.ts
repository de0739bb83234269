// The scan screen's state and the routines that change it, with no UI: the
// screen subscribes and draws; tests drive it directly.
import { failureText } from '../session/failureText';
import type { AlertButton } from '../ui/alertTypes';
import { isRecord } from '../lib/present';
import {
  readClaimedProducts,
  readScanResolution,
  scanRequests,
  type ClaimedProduct,
  type ScanClient,
  type ScanResolution,
} from './api';
import { interpretCode } from './codes';
import type { OfflineQueueStore } from './offlineQueue';
import { SYNC_TEXTS, isUploadOut, uploadAlert, uploadOfflineQueue, watchUpload } from './offlineUpload';
import type { LinkCode } from './scanLink';
import { keepOutcomeForReturn } from './keptOutcome';

/** What the screen shows as the result; at most one at a time. */
export type ScanOutcome =
  | { kind: 'resolution'; resolution: ScanResolution }
  | { kind: 'claim'; products: ClaimedProduct[] }
  | { kind: 'error'; errorText: string }
  | null;

export type ScanState = {
  manualCode: string;
  cameraOpen: boolean;
  validating: boolean;
  scanArmed: boolean;
  outcome: ScanOutcome;
  offlineQueue: readonly string[];
  syncing: boolean;
};

const INITIAL_SCAN_STATE: ScanState = {
  manualCode: '',
  cameraOpen: false,
  validating: false,
  scanArmed: true,
  outcome: null,
  offlineQueue: [],
  syncing: false,
};

export const TEXTS = {
  blank: 'Please enter or scan a valid code.',
  claimFallback: 'Receipt claim failed. The code may be invalid, expired, or already claimed.',
  resolveFallback: 'Validation failed. Code may be invalid or already used.',
  loginRequired: 'You must log in to claim a receipt or purchase. Please log in first.',
  alreadyCached: 'This serial code is already cached in your offline queue.',
  offlineDetected:
    'Network lost. Serial has been added to your local Offline Queue. We will synchronize once connection restores.',
  syncFailure: SYNC_TEXTS.failure,
  linkUnreadableTitle: 'Link Not Opened',
  linkUnreadable: "This link does not hold a code the app can read. Scan the product's code or type it below.",
  syncedUncounted: SYNC_TEXTS.uncounted,
} as const;

/** Everything the routines reach outside the scan state. */
export type ScanEnvironment = {
  api: ScanClient;
  queue: OfflineQueueStore;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** A code from the camera was taken (a haptic tap on phones). */
  onCodeAccepted?(): void;
};

/** The session's user (null signed out) and the discovery mode's way back to the login screen. */
export type ScanSession = { user: unknown; onBackToLogin?: () => void };

export type ScanController = ReturnType<typeof createScanController>;

export function createScanController(
  env: ScanEnvironment,
  initialSession: ScanSession = { user: null },
  // A verdict shown again on coming back from its history.
  shownAgain: ScanOutcome = null,
) {
  const requests = scanRequests(env.api);
  let state: ScanState = { ...INITIAL_SCAN_STATE, syncing: isUploadOut(), outcome: shownAgain };
  // Whether this controller sent the upload that is out.
  let uploading = false;
  // Read when a routine needs it, so a validation sees the user of that moment.
  let session = initialSession;
  // While detached (the screen is gone) the screen's fields stay as they are;
  // alerts and store writes still happen.
  let attached = true;
  const listeners = new Set<() => void>();

  function set(patch: Partial<ScanState>): void {
    if (!attached) return;
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  }

  function resetScan(): void {
    set({ outcome: null, scanArmed: true, ...(state.cameraOpen ? {} : { manualCode: '' }) });
  }

  // A link that arrived while a validation was out: it runs once that settles.
  let waitingLink: LinkCode | null = null;

  async function handleValidate(raw: string): Promise<void> {
    try {
      await validate(raw);
    } finally {
      const link = waitingLink;
      waitingLink = null;
      if (link) openLink(link);
    }
  }

  /**
   * A code from a link, handled as if typed into the field: a lookup is sent
   * at once; a claim only fills the field, for the user to press (a link never
   * moves ownership by itself).
   */
  function openLink(link: LinkCode): void {
    if (!attached) return;
    if (state.validating) {
      waitingLink = link;
      return;
    }
    if (link.kind === 'unreadable') {
      set({ outcome: null, cameraOpen: false, manualCode: '' });
      env.alert(TEXTS.linkUnreadableTitle, TEXTS.linkUnreadable);
      return;
    }
    set({ outcome: null, cameraOpen: false, manualCode: link.code });
    if (interpretCode(link.code).kind !== 'claim') void handleValidate(link.code);
  }

  async function validate(raw: string): Promise<void> {
    const code = interpretCode(raw);
    if (code.kind === 'blank') {
      set({ outcome: { kind: 'error', errorText: TEXTS.blank }, scanArmed: false });
      return;
    }
    // Each request is sent before the busy state is drawn, so that drawing it
    // does not hold the request back; both happen before the first await.
    if (code.kind === 'claim') {
      const { user, onBackToLogin } = session;
      if (user === null || user === undefined) {
        env.alert('Login Required', TEXTS.loginRequired, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Login', onPress: () => onBackToLogin?.() },
        ]);
        // The alert does not block: the screen moves on under it.
        set({ outcome: null, validating: false, scanArmed: false, manualCode: '', cameraOpen: false });
        return;
      }
      const claim = requests.claim(code.claimQr);
      set({ validating: true, outcome: null });
      const result = await claim;
      if (result.kind === 'ok') {
        applySuccess(
          result.body,
          (body) => ({ kind: 'claim', products: readClaimedProducts(body) }),
          TEXTS.claimFallback,
        );
      } else {
        // Claims are never queued offline, whatever the failure.
        set({ outcome: { kind: 'error', errorText: failureText(result, TEXTS.claimFallback) } });
      }
      set({ validating: false, scanArmed: false });
      return;
    }

    const lookupCode = code.lookupCode;
    const lookup = requests.resolve(lookupCode);
    set({ validating: true, outcome: null });
    const result = await lookup;
    if (result.kind === 'ok') {
      applySuccess(
        result.body,
        (body) => ({ kind: 'resolution', resolution: readScanResolution(body) }),
        TEXTS.resolveFallback,
      );
    } else if (result.kind === 'refused') {
      set({ outcome: { kind: 'error', errorText: failureText(result, TEXTS.resolveFallback) } });
    } else {
      await queueOffline(lookupCode);
      resetScan();
    }
    set({ validating: false, scanArmed: false });
  }

  /** A success answer of a claim or resolve: only a JSON object is a result. */
  function applySuccess(
    body: unknown,
    outcomeOf: (record: Record<string, unknown>) => ScanOutcome,
    fallback: string,
  ): void {
    if (isRecord(body)) set({ outcome: outcomeOf(body), manualCode: '', cameraOpen: false });
    // No body at all: nothing to show, the entry card comes back.
    else if (body === null) set({ outcome: null, manualCode: '', cameraOpen: false });
    // A portal's HTML page, a text or a list is no verdict: never shown as authentic.
    else set({ outcome: { kind: 'error', errorText: fallback } });
  }

  async function queueOffline(lookupCode: string): Promise<void> {
    if (state.offlineQueue.includes(lookupCode)) {
      env.alert('Already Cached', TEXTS.alreadyCached);
      return;
    }
    const appended = await env.queue.append(lookupCode);
    if (appended.kind !== 'failed') set({ offlineQueue: appended.queue });
    // A failed save still tells the user the network is gone.
    if (appended.kind === 'present') env.alert('Already Cached', TEXTS.alreadyCached);
    else env.alert('Offline Detected', TEXTS.offlineDetected);
  }

  function onBarcodeScanned(data: string): void {
    // Drops codes the camera reports before it has seen the disarm.
    if (!attached || !state.scanArmed) return;
    set({ scanArmed: false });
    env.onCodeAccepted?.();
    void handleValidate(data);
  }

  async function syncOfflineScans(): Promise<void> {
    // A second press, here or on another scan screen, while an upload is out sends nothing.
    if (isUploadOut() || state.offlineQueue.length === 0) return;
    uploading = true;
    set({ syncing: true });
    try {
      const outcome = await uploadOfflineQueue({
        send: requests.sync,
        queue: env.queue,
        // The banner counts down batch by batch.
        onProgress: (left) => set({ offlineQueue: left }),
      });
      const told = uploadAlert(outcome);
      if (told) env.alert(told.title, told.text);
    } finally {
      set({ syncing: false });
      uploading = false;
    }
  }

  /** Another upload (a screen's or the automatic one) started or ended: show it busy, then the queue it left. */
  function followUpload({ out, queue }: { out: boolean; queue?: readonly string[] }): void {
    if (uploading) return;
    set(queue ? { syncing: out, offlineQueue: queue } : { syncing: out });
    if (!out) void loadOfflineQueue();
  }

  async function loadOfflineQueue(): Promise<void> {
    const stored = await env.queue.load();
    // Only a list replaces the copy held, so a scan or a sync never meets null.
    if (Array.isArray(stored)) set({ offlineQueue: stored });
  }

  return {
    getState: (): ScanState => state,
    setSession(next: ScanSession): void {
      session = next;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The screen is (again) on display; returns the detach for when it goes. */
    attach(): () => void {
      attached = true;
      const unwatch = watchUpload(followUpload);
      // An upload may have ended between this controller's creation and now.
      if (!uploading && state.syncing !== isUploadOut()) set({ syncing: isUploadOut() });
      return () => {
        attached = false;
        unwatch();
      };
    },
    handleValidate,
    openLink,
    /** The verdict is being left for its history: kept to be shown again when the history closes. */
    keepForReturn: () => keepOutcomeForReturn(session.user, state.outcome),
    /** Whether this is the verdict the screen was built with, shown again: it was said when it came. */
    isShownAgain: (outcome: ScanOutcome): boolean => outcome !== null && outcome === shownAgain,
    /** The manual field's keyboard submit and its button: nothing while a validation is out. */
    submitManualCode: (): Promise<void> => (state.validating ? Promise.resolve() : handleValidate(state.manualCode)),
    onBarcodeScanned,
    resetScan,
    syncOfflineScans,
    loadOfflineQueue,
    openCamera: () => set({ cameraOpen: true, scanArmed: true }),
    closeCamera: () => set({ cameraOpen: false }),
    setManualCode: (manualCode: string) => set({ manualCode }),
  };
}
