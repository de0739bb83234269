/*
 * Renders the three engagement screens against generated service answers and checks that each one
 * shows either its content or the could-not-load view. The generators describe well-formed bodies,
 * and replyOf turns them into replies, which may also be refusals or bodies of another shape.
 * Every run routes the replies by path, renders, waits for the screen to settle, and then works
 * out from the reply itself what ought to be on screen.
 */
import '../../test/anyAnswerSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  answerFrom,
  bodyOf,
  expectShownClean,
  forAnyAnswer,
  isoDate,
  listOf,
  oddText,
  recordOf,
  replyOf,
  settle,
  succeeded,
} from '../../test/anyAnswer';
import { spyAlerts } from '../../test/fakeService';
import { isRecord } from '../../lib/present';
import { LOAD_FAILED_TITLE } from '../../ui/LoadFailed';
import { NotificationCenterScreen } from '../NotificationCenterScreen';
import { RecallAlertsScreen } from '../RecallAlertsScreen';
import { RewardsScreen } from '../RewardsScreen';
import { navigationDouble } from '../../test/doubles';

const navigation = navigationDouble();
/**
 * Ids mix odd texts with integers written as text, since they end up both in list keys and in
 * request paths.
 */
const id = fc.oneof(oddText, fc.integer().map(String));
/**
 * Severities include 'CRITICAL' and 'urgent', which have no colours of their own, so the plain
 * badge is drawn as well.
 */
const recalls = listOf(
  recordOf({
    id,
    product_id: id,
    title: oddText,
    severity: fc.constantFrom('low', 'medium', 'high', 'critical', 'CRITICAL', 'urgent'),
    reason: oddText,
    instructions: oddText,
    acknowledged: fc.boolean(),
  }),
);
/**
 * The links cover both target words, both at once, an outside address and the empty text, which
 * counts as no link.
 */
const feed = recordOf({
  items: listOf(
    recordOf({
      id,
      type: fc.constantFrom('reward', 'recall', 'fraud', 'verification', 'other'),
      priority: fc.constantFrom('urgent', 'high', 'normal'),
      title: oddText,
      message: oddText,
      created_at: isoDate,
      is_read: fc.boolean(),
      is_pinned: fc.boolean(),
      action_url: fc.constantFrom('/recalls', '/rewards', '/recalls/rewards', 'https://x.test/', ''),
    }),
  ),
  unread_count: fc.nat(500),
});
/**
 * Points go below zero here, in the balance as well as in the ledger.
 */
const rewards = recordOf({
  loyalty_points: fc.integer({ min: -1000, max: 100000 }),
  purchase_streak: fc.nat(400),
  trusted_retailer_interactions: fc.nat(50),
  points_ledger: listOf(recordOf({ event: oddText, date: isoDate, points: fc.integer({ min: -500, max: 500 }) })),
});
/**
 * The answer to a press, shared by the recall and notification tests, so it carries the fields of
 * either.
 */
const anyAction = replyOf(recordOf({ detail: oddText, acknowledged: fc.boolean(), is_read: fc.boolean() }));

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});

/** Whether the answer holds a list with at least one entry at `member` (or is one). */
function hasEntries(body: unknown, member?: string): boolean {
  // Gives false for a missing member, a body that is no record, a value that is no list, and an
  // empty list alike. Callers that must tell a failure from an empty list check for failure first.
  const list = member === undefined ? body : isRecord(body) ? body[member] : undefined;
  return Array.isArray(list) && list.length > 0;
}

describe('the engagement screens survive any answer', () => {
  it('recall alerts, and an acknowledgement', async () => {
    await forAnyAnswer(fc.tuple(replyOf(recalls), anyAction), async ([list, ack]) => {
      alerts.mockClear();
      // The key ending in a slash serves the acknowledgement, whose path goes on with the recall's
      // id; the one without it serves the list.
      answerFrom({ '/users/me/recalls': list, '/users/me/recalls/': ack });
      render(<RecallAlertsScreen />);
      await settle();
      expectShownClean('the recall alerts', alerts);
      // A refusal, or an answer that is no list, is no "no recalls".
      const failed = !succeeded(list) || !Array.isArray(bodyOf(list));
      // Compared with failed in both directions: the view must appear on a failure and must be
      // absent otherwise.
      expect(screen.queryByText(LOAD_FAILED_TITLE) !== null).toBe(failed);
      if (failed) expect(screen.queryByText('No active recalls for your products.')).toBeNull();
      else if (!hasEntries(bodyOf(list))) expect(screen.getByText('No active recalls for your products.')).toBeTruthy();
      // Undefined when the load failed, the list is empty or each recall is acknowledged already;
      // the press is then skipped.
      const understand = screen.queryAllByLabelText(/^I Understand/)[0];
      if (understand) {
        fireEvent.press(understand);
        await settle();
        expectShownClean('the recall alerts', alerts);
      }
    });
  });

  it('notification center, and a press on a card', async () => {
    await forAnyAnswer(fc.tuple(replyOf(feed), anyAction), async ([list, read]) => {
      alerts.mockClear();
      answerFrom({ '/notifications/me': list, '/notifications/': read });
      render(<NotificationCenterScreen navigation={navigation} />);
      await settle();
      expectShownClean('the notification center', alerts);
      const body = bodyOf(list);
      // The feed is a record around its list, so a bare array fails here, although it would be a
      // good answer for recalls.
      const failed = !succeeded(list) || !(isRecord(body) && Array.isArray(body.items));
      expect(screen.queryByText(LOAD_FAILED_TITLE) !== null).toBe(failed);
      if (failed) expect(screen.queryByText('No notifications')).toBeNull();
      else if (!hasEntries(body, 'items')) expect(screen.getByText('No notifications')).toBeTruthy();
      // The button is looked up with getBy, so it has to be there after a failed load too. Its
      // request goes to a path below '/notifications/' and gets the second generated reply.
      fireEvent.press(screen.getByLabelText('Mark all read'));
      await settle();
      expectShownClean('the notification center', alerts);
    });
  });

  it('rewards', async () => {
    await forAnyAnswer(replyOf(rewards), async (reply) => {
      answerFrom({ '/mobile/rewards/history': reply });
      render(<RewardsScreen />);
      await settle();
      expectShownClean('rewards', alerts);
      const body = bodyOf(reply);
      // A failed first fetch shows no figures at all; an answer without the member shows a dash.
      if (!succeeded(reply) || !isRecord(body)) {
        // Nothing more can be checked after a failure, as the figures and the log are not drawn.
        expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
        expect(screen.queryByText('0 pts')).toBeNull();
        return;
      }
      if (typeof body.loyalty_points !== 'number') expect(screen.getByText('— pts')).toBeTruthy();
      // An absent ledger, one that is no list and an empty one all lead to the same hint.
      if (!hasEntries(body, 'points_ledger')) {
        expect(screen.getByText('Scan product QR codes on branch shelves to activate loyalty gains.')).toBeTruthy();
      }
    });
  });
});
