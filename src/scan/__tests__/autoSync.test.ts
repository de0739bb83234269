/*
 * Runs createAutoSync against a scripted upload and a recorded announce, with fake timers standing
 * in for the pauses. Each trigger stands for an event that may start an upload. The outcome handed
 * back decides what is announced and whether the next trigger uploads at once or waits for the end
 * of a pause. Microtasks have to be drained after a trigger or a timer step before the result can
 * be checked.
 */
import { UNREACHABLE_TEXT } from '../../session/failureText';
import { FIRST_PAUSE_MS, LONGEST_PAUSE_MS, createAutoSync } from '../autoSync';
import type { UploadOutcome } from '../offlineUpload';

const DONE: UploadOutcome = { kind: 'done', synchronized: 3 };
const UNREACHED: UploadOutcome = { kind: 'stopped', failure: { kind: 'unanswered' }, uploaded: 0, left: 3 };

/**
 * Outcomes are handed out in order, one per upload call, and DONE follows once the list is empty.
 * A test that needs repeated failures must therefore list each of them.
 */
function setup(...outcomes: UploadOutcome[]) {
  jest.useFakeTimers();
  const upload = jest.fn(async () => outcomes.shift() ?? DONE);
  const announce = jest.fn();
  const auto = createAutoSync({ upload, announce });
  // Lets the upload's completion run.
  const settle = async () => {
    // Fake timers do not advance promise callbacks, so a few microtask turns are awaited to let
    // the upload's promise chain finish.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const after = async (ms: number) => {
    // Timer callbacks run synchronously here, and an upload they start completes only in the
    // settling that follows.
    jest.advanceTimersByTime(ms);
    await settle();
  };
  return { auto, upload, announce, settle, after };
}

afterEach(() => jest.useRealTimers());

describe('the automatic upload', () => {
  it('tells its result by voice only: the count, or that the codes wait', async () => {
    const { auto, announce, settle } = setup(UNREACHED, DONE);
    auto.trigger();
    await settle();
    expect(announce).toHaveBeenLastCalledWith(
      'Could not upload the deferred scans yet; 3 are still saved on this device.',
    );
    // The pause has run out before the next trigger, so that trigger uploads without waiting.
    jest.advanceTimersByTime(FIRST_PAUSE_MS);
    auto.trigger();
    await settle();
    expect(announce).toHaveBeenLastCalledWith('Synchronized 3 deferred scans successfully!');
    expect(announce).not.toHaveBeenCalledWith(UNREACHABLE_TEXT);
  });

  it.each<[string, UploadOutcome]>([
    ['nothing was queued', { kind: 'nothing' }],
    ['a pressed upload was out', { kind: 'busy' }],
  ])('says nothing when %s', async (_case, outcome) => {
    const { auto, announce, upload, settle } = setup(outcome);
    auto.trigger();
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(announce).not.toHaveBeenCalled();
    // And does not hold back the next try.
    auto.trigger();
    await settle();
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('after a failure waits: events within the pause lead to one try at its end, and the pause grows', async () => {
    const { auto, upload, settle, after } = setup(UNREACHED, UNREACHED, UNREACHED);
    auto.trigger();
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);

    // Online but the service unreachable: events keep coming, tries do not.
    for (let i = 0; i < 5; i++) auto.trigger();
    // One millisecond short of the pause nothing may run; the next millisecond makes the second
    // call, one for all five triggers.
    await after(FIRST_PAUSE_MS - 1);
    expect(upload).toHaveBeenCalledTimes(1);
    await after(1);
    expect(upload).toHaveBeenCalledTimes(2);

    // The second failure doubled the pause.
    auto.trigger();
    // The pause is now twice FIRST_PAUSE_MS, so the first half passes without a call and the
    // second half brings the third.
    await after(FIRST_PAUSE_MS);
    expect(upload).toHaveBeenCalledTimes(2);
    await after(FIRST_PAUSE_MS);
    expect(upload).toHaveBeenCalledTimes(3);

    // No further event, no further try, however long.
    await after(LONGEST_PAUSE_MS * 2);
    expect(upload).toHaveBeenCalledTimes(3);
  });

  it('never pauses longer than the longest pause', async () => {
    // Twelve failures cover the ten tries, so the DONE fallback never resets the pause.
    const { auto, upload, settle, after } = setup(...Array<UploadOutcome>(12).fill(UNREACHED));
    for (let tries = 0; tries < 10; tries++) {
      auto.trigger();
      // The first round uploads at once and the other nine at the end of their pause. A pause
      // longer than LONGEST_PAUSE_MS would leave a round without its upload and the count below
      // ten.
      await after(LONGEST_PAUSE_MS);
    }
    await settle();
    expect(upload).toHaveBeenCalledTimes(10);
  });

  it('a success ends the pause', async () => {
    const { auto, upload, settle, after } = setup(UNREACHED, DONE, DONE);
    auto.trigger();
    await settle();
    auto.trigger();
    await after(FIRST_PAUSE_MS);
    expect(upload).toHaveBeenCalledTimes(2);
    // No time passes after this trigger, so a third call proves that the success cleared the
    // pause.
    auto.trigger();
    await settle();
    expect(upload).toHaveBeenCalledTimes(3);
  });

  it('once stopped (signed out) tries and tells nothing more', async () => {
    const { auto, upload, announce, settle, after } = setup(UNREACHED);
    auto.trigger();
    await settle();
    // This trigger falls within the pause and leaves a try waiting, which stop must cancel. The
    // single announcement is that of the first failure.
    auto.trigger();
    auto.stop();
    await after(FIRST_PAUSE_MS);
    auto.trigger();
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledTimes(1);
  });
});
