import { forgetKeptOutcome, keepOutcomeForReturn, keptOutcome } from '../keptOutcome';
import { createScanController, type ScanOutcome } from '../scanController';

const VERDICT: ScanOutcome = { kind: 'error', errorText: 'stand-in verdict' };
const alice = { id: 'a' };
const bob = { id: 'b' };

describe('the verdict kept for coming back from its history', () => {
  afterEach(forgetKeptOutcome);

  it('is shown again to the same user only, until the history is gone', () => {
    keepOutcomeForReturn(alice, VERDICT);
    expect(keptOutcome(bob)).toBeNull();
    // Read while the scan screen is built, which may happen twice: reading keeps it.
    expect(keptOutcome(alice)).toBe(VERDICT);
    expect(keptOutcome(alice)).toBe(VERDICT);
    forgetKeptOutcome();
    expect(keptOutcome(alice)).toBeNull();
  });

  it('is what the controller starts with, and the controller keeps its current verdict', () => {
    const env = {
      api: {} as never,
      queue: {} as never,
      alert: () => {},
      onCodeAccepted: () => {},
    };
    const shown = createScanController(env, { user: alice }, VERDICT);
    expect(shown.getState().outcome).toBe(VERDICT);
    forgetKeptOutcome();
    shown.keepForReturn();
    expect(keptOutcome(alice)).toBe(VERDICT);
    // Nothing on screen: nothing to come back to.
    createScanController(env, { user: alice }).keepForReturn();
    expect(keptOutcome(alice)).toBeNull();
  });
});
