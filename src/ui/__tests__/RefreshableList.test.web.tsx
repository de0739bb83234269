import { Text } from 'react-native';

import { allByRole, byRole, press, renderWeb, settle } from '../../test/web';
import { RefreshableList } from '../RefreshableList';

const rows = [
  { key: 'a', name: 'Tea' },
  { key: 'b', name: 'Honey' },
];

function List({ refreshing, onRefresh }: { refreshing: boolean; onRefresh(): void }) {
  return (
    <RefreshableList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      rowLayout={{ fixedHeight: 40 }}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

// The browser has no pull-to-refresh: the web list offers a button that runs the same refresh.
it('refreshes from its button, which does nothing while a refresh runs', async () => {
  const onRefresh = jest.fn();
  const container = renderWeb(<List refreshing={false} onRefresh={onRefresh} />);
  await settle();
  expect(container.textContent).toContain('Honey');
  press(byRole('button', 'Refresh'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('shows a busy button while refreshing', async () => {
  const onRefresh = jest.fn();
  renderWeb(<List refreshing onRefresh={onRefresh} />);
  await settle();
  const button = byRole('button', 'Refresh');
  expect(button.getAttribute('aria-busy')).toBe('true');
  expect(allByRole('progressbar')).toHaveLength(1);
  press(button);
  expect(onRefresh).not.toHaveBeenCalled();
});

// A title bar given as the header goes above the Refresh button, inside the scroller with the rows,
// so it scrolls away and leaves the whole window to them; other headers come below the button.
it.each([
  [true, ['Title', 'Refresh', 'Tea']],
  [false, ['Refresh', 'Title', 'Tea']],
])('with headerFirst %s draws the header, the button and the rows in order', async (headerFirst, order) => {
  const container = renderWeb(
    <RefreshableList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      rowLayout={{ fixedHeight: 40 }}
      refreshing={false}
      onRefresh={() => {}}
      ListHeaderComponent={<Text role="heading">Title</Text>}
      headerFirst={headerFirst}
    />,
  );
  await settle();
  const marks = [
    byRole('heading', 'Title'),
    byRole('button', 'Refresh'),
    [...container.querySelectorAll('*')].find((el) => el.textContent === 'Tea')!,
  ];
  const sorted = [...marks].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  expect(sorted.map((el) => el.getAttribute('aria-label') ?? el.textContent)).toEqual(order);
  // One scroller holds them all.
  const list = byRole('list');
  const scroller = list.parentElement!;
  expect(marks.every((el) => scroller.contains(el))).toBe(true);
});
