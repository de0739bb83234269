import '../../test/anyAnswerSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { failureText } from '../../session/failureText';
import { TEXTS } from '../scanController';
import {
  answerFrom,
  bodyOf,
  expectShownClean,
  forAnyAnswer,
  listOf,
  oddText,
  recordOf,
  replyOf,
  settle,
  succeeded,
  type RawReply,
} from '../../test/anyAnswer';
import { spyAlerts } from '../../test/fakeService';
import { isRecord } from '../../lib/present';
import { ScanScreen } from '../ScanScreen';
import { navigationDouble } from '../../test/doubles';

const mockSession = { user: null as Record<string, unknown> | null };
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockSession }));
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [{ granted: true }, jest.fn()],
  CameraView: () => null,
}));

const resolution = recordOf({
  scan_state: fc.constantFrom(
    'PRODUCT_INFO',
    'COUNTERFEIT',
    'RECALLED',
    'PURCHASED',
    'CONSUMED',
    'VERIFIED',
    'NEW_STATE',
  ),
  resolution_type: fc.constantFrom('SERIAL', 'PRODUCT'),
  identifier: oddText,
  product: recordOf({ name: oddText }),
  warning: recordOf({ reason: oddText }),
});
const claim = recordOf({ products: listOf(recordOf({ product_id: oddText, name: oddText })) });

const navigation = navigationDouble();
let alerts: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  alerts = spyAlerts();
});

async function submit(code: string, reply: RawReply, signedIn: boolean) {
  mockSession.user = signedIn ? { id: 'u1', email: 'shopper@zentavo.test' } : null;
  answerFrom({ '/api/scan/resolve/': reply, '/mobile/receipts/claim': reply });
  render(<ScanScreen navigation={navigation} onBackToLogin={signedIn ? undefined : () => {}} />);
  await settle(1);
  fireEvent.changeText(screen.getByTestId('scan-manual-input'), code);
  fireEvent.press(screen.getByTestId('scan-manual-submit'));
  await settle();
  expectShownClean('the scan screen', alerts);
}

function expectRefusalText(reply: RawReply, fallback: string) {
  expect(screen.getByTestId('scan-error-text').props.children).toBe(
    failureText({ kind: 'refused', status: reply.status, body: bodyOf(reply) }, fallback),
  );
}

describe('the scan screen survives any answer', () => {
  it.each([
    ['signed in', true],
    ['in discovery', false],
  ])('to a lookup, %s', async (_mode, signedIn) => {
    await forAnyAnswer(replyOf(resolution), async (reply) => {
      await submit('SER-1', reply, signedIn);
      if (!succeeded(reply)) return expectRefusalText(reply, TEXTS.resolveFallback);
      const body = bodyOf(reply);
      if (body === null) return void expect(screen.getByTestId('scan-entry-card')).toBeTruthy();
      // Anything but an object is no verdict, never shown as authentic.
      if (!isRecord(body))
        return void expect(screen.getByTestId('scan-error-text').props.children).toBe(TEXTS.resolveFallback);
      const title = screen.getByTestId('scan-verdict-panel-title');
      const name = isRecord(body) && isRecord(body.product) ? body.product.name : undefined;
      // A missing or unusable name reads as the fallback on every panel that names the product.
      if (!String(title.props.children).includes('COUNTERFEIT') && !(typeof name === 'string' && name !== '')) {
        expect(screen.getByText('Unknown Product')).toBeTruthy();
      }
    });
  });

  it('to a receipt claim', async () => {
    await forAnyAnswer(replyOf(claim), async (reply) => {
      await submit('CLAIM-1', reply, true);
      if (!succeeded(reply)) return expectRefusalText(reply, TEXTS.claimFallback);
      const body = bodyOf(reply);
      if (body === null) return;
      if (!isRecord(body))
        return void expect(screen.getByTestId('scan-error-text').props.children).toBe(TEXTS.claimFallback);
      const products = body.products;
      const rows = screen.queryAllByTestId('scan-claim-product');
      if (Array.isArray(products) && products.length > 0) expect(rows).toHaveLength(products.length);
      else expect(screen.getByText('No new products were linked (already registered).')).toBeTruthy();
    });
  });
});
