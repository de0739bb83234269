// What a screen reader meets in the web build: headings with their level,
// and lists that say they are lists with one item per row.
import type { ReactElement } from 'react';
import { act } from 'react';
import { Text as PlainText, View } from 'react-native';

import { allByRole, byRole, renderWeb, settle } from '../../test/web';
import { stubFetch } from '../../test/fakeService';
import { navigationDouble } from '../../test/doubles';
import { NotificationCenterScreen } from '../../engagement/NotificationCenterScreen';
import { RecallAlertsScreen } from '../../engagement/RecallAlertsScreen';
import { AlertHost, showAlert } from '../alert';
import { LongList } from '../LongList';
import { ModalDialog } from '../ModalDialog';
import type { RowLayout } from '../rowHeights';
import { Text } from '../Text';

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

describe('headings', () => {
  it.each<[string, () => ReactElement, string, string]>([
    [
      "a view's title",
      () => (
        <Text variant="title" role="heading" aria-level={1}>
          Your Wallet
        </Text>
      ),
      'H1',
      'Your Wallet',
    ],
    [
      'a section',
      () => (
        <Text variant="caption" weight="bold" role="heading" aria-level={2}>
          SECURITY
        </Text>
      ),
      'H2',
      'SECURITY',
    ],
    [
      "a dialog's title",
      () => (
        <ModalDialog visible title="Transfer Ownership" onRequestClose={() => {}}>
          <PlainText>Who gets it?</PlainText>
        </ModalDialog>
      ),
      'H2',
      'Transfer Ownership',
    ],
  ])('%s is drawn at its level', async (_what, draw, tag, name) => {
    renderWeb(draw());
    await settle();
    const heading = byRole('heading', name);
    expect(heading.tagName).toBe(tag);
    expect(allByRole('heading')).toHaveLength(1);
  });

  it("an alert's title is a level 2 heading inside the alert", async () => {
    renderWeb(<AlertHost />);
    act(() => showAlert('Log Out', 'Are you sure?'));
    await settle();
    const heading = byRole('heading', 'Log Out');
    expect(heading.tagName).toBe('H2');
    expect(byRole('alertdialog', 'Log Out').contains(heading)).toBe(true);
  });
});

/** The texts inside each item of the one list on the page. */
function listItems(): string[] {
  const list = byRole('list');
  const items = [...list.children];
  // Every row is an item; nothing else sits in the list.
  expect(items.map((el) => el.getAttribute('role'))).toEqual(items.map(() => 'listitem'));
  return items.map((el) => el.textContent ?? '');
}

describe('lists', () => {
  const tiles = ['Tea', 'Honey', 'Serum', 'Soap', 'Bottle'].map((name) => ({ key: name, name }));
  const row = ({ item }: { item: { name: string } }) => <PlainText>{item.name}</PlainText>;
  const measured: RowLayout = { estimatedHeight: 40 };
  const fixed: RowLayout = { fixedHeight: 40 };

  it.each<[string, RowLayout, number, string[]]>([
    ['rows of one height', fixed, 1, ['Tea', 'Honey', 'Serum', 'Soap', 'Bottle']],
    ['rows that are measured', measured, 1, ['Tea', 'Honey', 'Serum', 'Soap', 'Bottle']],
    // A grid's item is its row of tiles, as FlatList draws it.
    ['a grid of two columns', measured, 2, ['TeaHoney', 'SerumSoap', 'Bottle']],
  ])('%s: one list, an item per row, the header and footer outside it', async (_what, layout, columns, items) => {
    renderWeb(
      <LongList
        data={tiles}
        keyExtractor={(t) => t.key}
        renderItem={row}
        rowLayout={layout}
        numColumns={columns}
        ListHeaderComponent={<PlainText>Header</PlainText>}
        ListFooterComponent={<PlainText>Footer</PlainText>}
      />,
    );
    await settle();
    expect(listItems()).toEqual(items);
    expect(byRole('list').textContent).not.toMatch(/Header|Footer/);
  });

  it('an empty list is no list: its empty view stands alone', async () => {
    const container = renderWeb(
      <LongList
        data={[]}
        keyExtractor={(t: { key: string }) => t.key}
        renderItem={() => <View />}
        rowLayout={measured}
        ListEmptyComponent={<PlainText>Nothing yet</PlainText>}
      />,
    );
    await settle();
    expect(allByRole('list')).toHaveLength(0);
    expect(container.textContent).toContain('Nothing yet');
  });
});

describe('screens', () => {
  const note = (id: string) => ({
    id,
    type: 'system',
    priority: 'normal',
    title: `Title ${id}`,
    message: `Message ${id}`,
    created_at: '2026-12-20T10:00:00Z',
    is_read: id === 'n2',
    is_pinned: false,
  });

  it('notifications: a section heading above a list of the cards, each one control', async () => {
    stubFetch({ '/notifications/me': { status: 200, body: { items: [note('n1'), note('n2'), note('n3')] } } });
    renderWeb(<NotificationCenterScreen navigation={navigationDouble()} />);
    await settle();
    expect(byRole('heading', 'Notifications').tagName).toBe('H2');
    expect(listItems()).toHaveLength(3);
    const list = byRole('list');
    // The heading, "Mark all read" and Refresh lead into the list; each item is one named control.
    for (const name of ['Mark all read', 'Refresh']) expect(list.contains(byRole('button', name))).toBe(false);
    expect(list.contains(byRole('heading', 'Notifications'))).toBe(false);
    const controls = [...list.children].map((item) =>
      [...item.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label')?.split('.')[0]),
    );
    expect(controls).toEqual([['Unread: Title n1'], ['Title n2'], ['Unread: Title n3']]);
  });

  it("recalls: each recall's title is a level 2 heading inside its list item", async () => {
    const recall = (id: string) => ({
      id,
      product_id: 'p1',
      title: `Recall ${id}`,
      severity: 'critical',
      reason: `Reason of ${id}`,
      instructions: `Instructions of ${id}`,
      acknowledged: false,
    });
    stubFetch({ '/users/me/recalls': { status: 200, body: [recall('r1'), recall('r2')] } });
    renderWeb(<RecallAlertsScreen />);
    await settle();
    const items = [...byRole('list').children];
    expect(
      items.map((item) => [...item.querySelectorAll('h1, h2, h3')].map((h) => `${h.tagName} ${h.textContent}`)),
    ).toEqual([['H2 Recall r1'], ['H2 Recall r2']]);
  });
});
