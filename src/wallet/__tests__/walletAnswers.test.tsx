import '../../test/anyAnswerSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  answerFrom,
  anyJson,
  bodyOf,
  colorCode,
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
import { isRecord } from '../../lib/present';
import { LOAD_FAILED_TITLE } from '../../ui/LoadFailed';
import { HomeScreen } from '../HomeScreen';
import { ProductDetailScreen } from '../ProductDetailScreen';
import { navigationDouble } from '../../test/doubles';

const navigation = navigationDouble();
const id = fc.constantFrom('p1', 'p2', '', 'p/3');
const recalls = listOf(
  recordOf({
    id,
    product_id: id,
    title: oddText,
    severity: fc.constantFrom('low', 'high', 'critical', 'CRITICAL'),
    reason: oddText,
    instructions: oddText,
    acknowledged: fc.boolean(),
  }),
);
const products = listOf(
  recordOf({ product_id: id, product_name: oddText, total_purchases: fc.nat(20), color_code: colorCode }),
);
const feed = recordOf({ unread_count: fc.oneof(fc.nat(200), fc.constantFrom(99, 100)), items: fc.constant([]) });
const namedValues = fc.oneof(
  oddText,
  fc.dictionary(oddText, anyJson, { maxKeys: 4 }),
  fc.array(fc.oneof(oddText, fc.dictionary(oddText, anyJson, { maxKeys: 3 })), { maxLength: 4 }),
);
const detail = recordOf({
  product_name: oddText,
  color_code: colorCode,
  category: oddText,
  description: oddText,
  purchase_count: fc.nat(9),
  total_purchases: fc.nat(9),
  first_purchase_at: isoDate,
  ingredients: namedValues,
  certifications: namedValues,
  safety_docs: namedValues,
  purchases: listOf(
    recordOf({
      purchase_id: id,
      ownership_type: fc.constantFrom('VERIFIED_PURCHASE', 'VERIFIED_TRANSFER', 'GIFT', 'OTHER'),
      serial_code: oddText,
      purchase_location: oddText,
      purchased_at: isoDate,
      ownership_verified_at: isoDate,
    }),
  ),
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the wallet screens survive any answer', () => {
  it('home, all three answers at once, and its banner closed', async () => {
    await forAnyAnswer(
      fc.tuple(replyOf(products), replyOf(recalls), replyOf(feed)),
      async ([productsReply, recallsReply, feedReply]) => {
        answerFrom({
          '/users/me/products': productsReply,
          '/users/me/recalls': recallsReply,
          '/notifications/me': feedReply,
        });
        render(<HomeScreen onNavigateToProduct={jest.fn()} onOpenNotifications={jest.fn()} />);
        await settle();
        expectShownClean('home');
        const list = bodyOf(productsReply);
        // All or nothing: any failed request, or a product or recall answer that is no list,
        // says the wallet could not load; never the empty wallet.
        const failed =
          ![productsReply, recallsReply, feedReply].every(succeeded) ||
          !Array.isArray(list) ||
          !Array.isArray(bodyOf(recallsReply));
        expect(screen.queryByText(LOAD_FAILED_TITLE) !== null).toBe(failed);
        if (failed) expect(screen.queryByText('Decentralized Product Vault')).toBeNull();
        else if (list.length === 0) expect(screen.getByText('Decentralized Product Vault')).toBeTruthy();
        const close = screen.queryByLabelText('✕') ?? screen.queryByText('✕');
        if (close) {
          fireEvent.press(close);
          expect(screen.queryByText('⚠️ Urgent Safety Alert')).toBeNull();
        }
      },
    );
  });

  it('product detail, every section opened', async () => {
    await forAnyAnswer(fc.tuple(replyOf(detail), replyOf(recalls)), async ([detailReply, recallsReply]) => {
      answerFrom({ '/users/me/products/': detailReply, '/users/me/recalls': recallsReply });
      render(<ProductDetailScreen navigation={navigation} productId="p1" />);
      await settle();
      for (const title of ['🌿 Product Ingredients', '🏆 Standards & Certifications', '📄 Safety Documentation']) {
        const section = screen.queryByRole('button', { name: title });
        if (section) fireEvent.press(section);
      }
      expectShownClean('the product detail');
      const body = bodyOf(detailReply);
      if (!succeeded(detailReply) || !succeeded(recallsReply)) {
        expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
        expect(screen.queryByText('Product not found')).toBeNull();
        return;
      }
      if (!isRecord(body)) {
        expect(screen.getByText('Product not found')).toBeTruthy();
        return;
      }
      if (typeof body.category !== 'string' || body.category === '') {
        if (typeof body.category !== 'number')
          expect(screen.getByText('Product Family', { exact: false })).toBeTruthy();
      }
    });
  });
});
