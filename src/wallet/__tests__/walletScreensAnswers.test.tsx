// Whatever JSON the service answers, the wallet screens draw a view: the
// readers fall back and the screens never crash.
import '../../test/anyAnswerSetup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { stubFetch } from '../../test/fakeService';
import { HomeScreen } from '../HomeScreen';
import { ProductDetailScreen } from '../ProductDetailScreen';
import { navigationDouble } from '../../test/doubles';

const navigation = navigationDouble();

// Any JSON in the places the screens read, so the members are reached.
const member = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('', 0, null, '#38BDF8', 'not a colour', '2024-03-05T12:00:00Z'),
);
const detailBody = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.record(
    {
      product_name: member,
      color_code: member,
      category: member,
      description: member,
      purchase_count: member,
      total_purchases: member,
      first_purchase_at: member,
      ingredients: member,
      certifications: member,
      safety_docs: member,
      purchases: fc.oneof(
        member,
        fc.array(
          fc.oneof(
            member,
            fc.record(
              {
                purchase_id: member,
                ownership_type: member,
                serial_code: member,
                purchase_location: member,
                purchased_at: member,
                ownership_verified_at: member,
              },
              { requiredKeys: [] },
            ),
          ),
          { maxLength: 3 },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);
const recallsBody = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.array(
    fc.record(
      {
        product_id: fc.constantFrom('p1', 'p2'),
        severity: member,
        reason: member,
        instructions: member,
        acknowledged: member,
      },
      { requiredKeys: [] },
    ),
    { maxLength: 3 },
  ),
);

it('the product detail draws any answer, every section opened', async () => {
  await fc.assert(
    fc.asyncProperty(detailBody, recallsBody, async (detail, recalls) => {
      stubFetch({
        '/users/me/products/p1': { status: 200, body: detail },
        '/users/me/recalls': { status: 200, body: recalls },
      });
      render(<ProductDetailScreen navigation={navigation} productId="p1" />);
      await act(async () => {});
      for (const title of ['🌿 Product Ingredients', '🏆 Standards & Certifications', '📄 Safety Documentation']) {
        const section = screen.queryByRole('button', { name: title });
        if (section) fireEvent.press(section);
      }
      expect(screen.queryByText('Ownership Instances') ?? screen.getByText('Product not found')).toBeTruthy();
      cleanup();
    }),
    { numRuns: 60 },
  );
});

it('the home wallet draws any answers', async () => {
  const products = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.array(
      fc.record(
        { product_id: member, product_name: member, total_purchases: member, color_code: member },
        { requiredKeys: [] },
      ),
      { maxLength: 4 },
    ),
  );
  const feed = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.record({ unread_count: member, items: member }, { requiredKeys: [] }),
  );
  await fc.assert(
    fc.asyncProperty(products, recallsBody, feed, async (productsBody, recalls, feedBody) => {
      stubFetch({
        '/users/me/products': { status: 200, body: productsBody },
        '/users/me/recalls': { status: 200, body: recalls },
        '/notifications/me?limit=1': { status: 200, body: feedBody },
      });
      render(<HomeScreen />);
      await act(async () => {});
      expect(screen.getByText('Your Wallet')).toBeTruthy();
      cleanup();
    }),
    { numRuns: 60 },
  );
});
