import { act } from 'react';

import { allByRole, byRole, press, renderWeb, settle } from '../../test/web';
import { AlertHost, showAlert } from '../alert';

// react-native-web's Alert.alert draws nothing: the web sibling must draw the dialog itself.
it('draws alerts raised together one after another, and runs the pressed button', async () => {
  renderWeb(<AlertHost />);
  const removed = jest.fn();
  act(() => {
    showAlert('Remove Item', 'Remove this item?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', onPress: removed },
    ]);
    showAlert('Saved');
  });
  await settle();
  const dialog = byRole('alertdialog', 'Remove Item');
  expect(dialog.textContent).toContain('Remove this item?');
  expect(allByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Cancel', 'Remove']);

  press(byRole('button', 'Remove'));
  await settle();
  expect(removed).toHaveBeenCalledTimes(1);
  expect(allByRole('alertdialog', 'Remove Item')).toHaveLength(0);
  // The one raised meanwhile shows next, with the single "OK" a bare alert gets.
  expect(byRole('alertdialog', 'Saved')).toBeTruthy();
  press(byRole('button', 'OK'));
  await settle();
  expect(allByRole('alertdialog')).toHaveLength(0);
});
