import { act, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { byRole, renderWeb } from '../../test/web';
import { RESCUE_DELAY_MS, useViewFocus } from '../viewFocus.web';

const rescued = () => act(() => new Promise((resolve) => setTimeout(resolve, RESCUE_DELAY_MS + 20)));

// What the test does to the view, set once it is drawn.
const controls: { removeRow?(name: string): void; closePanel?(): void } = {};

// A list under its heading whose rows can leave (a transferred certificate),
// and a panel with a heading of its own that closes with its button (a dialog).
function ListView() {
  const root = useRef<View>(null);
  const [rows, setRows] = useState(['first', 'second']);
  const [panel, setPanel] = useState(true);
  useEffect(() => {
    controls.removeRow = (name) => setRows((r) => r.filter((row) => row !== name));
    controls.closePanel = () => setPanel(false);
  }, []);
  useViewFocus(root, { view: 'list', depth: 0, heading: null });
  return (
    <View ref={root}>
      <Text role="heading">Your certificates</Text>
      {rows.map((row) => (
        <Pressable key={row} accessibilityRole="button" accessibilityLabel={row} onPress={() => {}} />
      ))}
      {panel && (
        <View>
          <Text role="heading">Panel</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Confirm" onPress={() => {}} />
        </View>
      )}
    </View>
  );
}

it('gives a removed control’s focus to the heading above it, or to the control focused before', async () => {
  renderWeb(<ListView />);
  act(() => byRole('button', 'first').focus());
  act(() => byRole('button', 'Confirm').focus());
  // The panel's heading left with it: back to the control focused before.
  act(() => controls.closePanel!());
  await rescued();
  expect(document.activeElement).toBe(byRole('button', 'first'));

  act(() => controls.removeRow!('first'));
  await rescued();
  expect(document.activeElement).toBe(byRole('heading', 'Your certificates'));

  // Leaving a control for nothing (a click beside it) is the user's doing: no rescue.
  act(() => byRole('button', 'second').focus());
  act(() => byRole('button', 'second').blur());
  await rescued();
  expect(document.activeElement).toBe(document.body);
});
