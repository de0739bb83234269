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
