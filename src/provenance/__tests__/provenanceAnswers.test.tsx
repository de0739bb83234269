import '../../test/anyAnswerSetup';
import { render, screen } from '@testing-library/react-native';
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
import { isPresent, isRecord } from '../../lib/present';
import { ProductHistoryScreen } from '../ProductHistoryScreen';
import { LOAD_FAILED_TITLE } from '../../ui/LoadFailed';
import { SerialJourneyScreen } from '../SerialJourneyScreen';
import { navigationDouble } from '../../test/doubles';

const navigation = navigationDouble();
const state = fc.constantFrom(
  'VERIFIED',
  'RECALLED',
  'PURCHASED',
  'CONSUMED',
  'COUNTERFEIT',
  'PRODUCT_INFO',
  'recalled',
);
const status = fc.constantFrom('COMPLETED', 'PENDING', 'OWNED', 'EXPIRED', 'completed');

const history = recordOf({
  identifier: oddText,
  scan_state: state,
  product: recordOf({ name: oddText, global_uid: oddText, version: fc.integer(), ingredients: oddText }),
  batch: recordOf({ batch_code: oddText, manufacturing_date: isoDate, status: oddText }),
  manufacturer: recordOf({ name: oddText }),
  verification_metrics: recordOf({
    registry_match: fc.boolean(),
    batch_integrity: oddText,
    serial_integrity: oddText,
    recall_active: fc.boolean(),
  }),
  chain_of_custody: listOf(recordOf({ stage: oddText, actor: oddText, timestamp: isoDate, status })),
});
// The service's "not registered" refusal, with odd members too.
const unregistered = fc.record({
  status: fc.constant(404),
  text: recordOf({ detail: recordOf({ scan_state: state, message: oddText }) }).map((b) => JSON.stringify(b)),
});

const journey = recordOf({
  product_name: oddText,
  batch_code: oddText,
  code: oddText,
  authenticity_status: oddText,
  safety_alerts: recordOf({
    severity: fc.constantFrom('CRITICAL', 'HIGH', 'critical'),
    title: oddText,
    message: oddText,
  }),
  expiry_risk_level: fc.constantFrom('SAFE', 'NEAR_EXPIRY', 'EXPIRED', 'safe'),
  expiry_message: oddText,
  days_to_expiry: fc.integer({ min: -400, max: 400 }),
  scan_confidence: fc.oneof(fc.double({ min: -10, max: 110 }), fc.constantFrom(50, 80, 79.5, 50.2)),
  timeline: listOf(recordOf({ title: oddText, status, badge: oddText, description: oddText, timestamp: isoDate })),
});

describe('the provenance overlays survive any answer', () => {
  it('product history', async () => {
    await forAnyAnswer(
      fc.oneof({ weight: 5, arbitrary: replyOf(history) }, { weight: 1, arbitrary: unregistered }),
      async (reply) => {
        answerFrom({ '/api/scan/product-history/': reply });
        render(<ProductHistoryScreen navigation={navigation} identifier="SER-1" />);
        await settle();
        expectShownClean('the product history');
        const body = bodyOf(reply);
        if (!succeeded(reply)) {
          const detail = isRecord(body) ? body.detail : undefined;
          // Only the object refusal with a present scan_state is an item; any other shows the fixed error.
          if (isRecord(detail) && isPresent(detail.scan_state))
            expect(screen.getByText('Unregistered Item')).toBeTruthy();
          else expect(screen.getByLabelText('Retry')).toBeTruthy();
          return;
        }
        if (!isRecord(body)) return;
        const name = isRecord(body.product) ? body.product.name : undefined;
        if (!(typeof name === 'string' && name !== '') && !(typeof name === 'number' && Number.isFinite(name))) {
          expect(screen.getByText('Unknown Product')).toBeTruthy();
        }
      },
    );
  });

  it('serial journey', async () => {
    await forAnyAnswer(replyOf(journey), async (reply) => {
      answerFrom({ '/mobile/serial/': reply });
      render(<SerialJourneyScreen serialCode="SER-1" />);
      await settle();
      expectShownClean('the serial journey');
      // A refused or unanswered first load is no "not found".
      if (!succeeded(reply)) {
        expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
        expect(screen.queryByText('Linage details not found for this product.')).toBeNull();
      } else if (!isRecord(bodyOf(reply))) {
        expect(screen.getByText('Linage details not found for this product.')).toBeTruthy();
      }
    });
  });
});

// Answers that are no record at all.
it.each(['[1,2]', '"text"', '7', 'Bad Gateway'])('the journey reads %s as not found', async (text) => {
  answerFrom({ '/mobile/serial/': { status: 200, text } });
  render(<SerialJourneyScreen serialCode="SER-1" />);
  await settle();
  expect(screen.getByText('Linage details not found for this product.')).toBeTruthy();
});
