// Phones: where the screen reader's focus goes when an overlay, a dialog or an
// alert closes. The screens are small stand-ins drawn with the kit's controls.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { CustomNavigator } from '../CustomNavigator';
import { SIGNED_IN_SCREENS } from '../routes';
import { Button } from '../../ui/Button';
import { ModalDialog } from '../../ui/ModalDialog';
import { showAlert } from '../../ui/alert';
import { HELD_MS, OPENER_WAIT_MS, RESCUE_DELAY_MS } from '../../ui/focusReturn';
import { pressAlertButton, spyAlerts } from '../../test/fakeService';

jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok' }) }));

// How the stand-in Home draws itself, set by each test.
const mockRedraw = { current: () => {} };
const mockHome = { tiles: ['Tea', 'Tea', 'Honey'], drawnAfterMs: 0, reloadMs: 0, toldDone: false };

function MockHome({ onNavigateToProduct }: { onNavigateToProduct(id: string): void }) {
  const [drawn, setDrawn] = useState(mockHome.drawnAfterMs === 0);
  const [tiles, setTiles] = useState(mockHome.tiles);
  const [transferring, setTransferring] = useState<number | null>(null);
  // A redraw gives every row a new key, as a list refreshed behind the user's back.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    mockRedraw.current = () => setGeneration((g) => g + 1);
  }, []);
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setDrawn(true), mockHome.drawnAfterMs);
    return () => clearTimeout(timer);
  }, [drawn]);
  if (!drawn) return <Text>Loading…</Text>;
  return (
    <>
      {tiles.map((tile, i) => (
        <Button key={`${generation}:${i}`} label={tile} onPress={() => onNavigateToProduct(`p${i}`)} />
      ))}
      {tiles.map((tile, i) => (
        <Button key={`${generation}:${i}`} label={`Transfer ${tile}`} onPress={() => setTransferring(i)} />
      ))}
      <Button
        label="Remove all"
        onPress={() => showAlert('Remove all?', undefined, [{ text: 'Cancel' }, { text: 'Remove' }])}
      />
      <ModalDialog visible={transferring !== null} title="Transfer" onRequestClose={() => setTransferring(null)}>
        <Button label="Cancel" onPress={() => setTransferring(null)} />
        {/* Done: the list comes back without the item, and the opener with it. */}
        <Button
          label="Confirm"
          onPress={() => {
            if (mockHome.toldDone) showAlert('Transferred');
            setTransferring(null);
            const reloaded = () => setTiles((t) => t.filter((_, i) => i !== transferring));
            if (mockHome.reloadMs === 0) reloaded();
            else setTimeout(reloaded, mockHome.reloadMs);
          }}
        />
      </ModalDialog>
    </>
  );
}
jest.mock('../../wallet/HomeScreen', () => ({ HomeScreen: MockHome }));
jest.mock('../../wallet/ProductDetailScreen', () => ({ ProductDetailScreen: () => null }));

beforeAll(() => Promise.all(SIGNED_IN_SCREENS.map((s) => s.preload())));

let reached: unknown[];
beforeEach(() => {
  jest.useFakeTimers();
  mockHome.tiles = ['Tea', 'Tea', 'Honey'];
  mockHome.drawnAfterMs = 0;
  mockHome.reloadMs = 0;
  mockHome.toldDone = false;
  reached = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
    reached.push([event, describe(node)]);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A heading by its text; a control by its name and which of the controls so named it is.
function describe(node: unknown): string {
  const { props } = node as { props: { role?: string; children?: unknown; accessibilityLabel?: string } };
  if (props.role === 'heading') return `heading ${String(props.children)}`;
  const name = props.accessibilityLabel ?? '';
  // The ref holds the test double's View; the host element the queries find is its child.
  const index = screen.queryAllByRole('button', { name }).findIndex((b) => b.parent?.instance === node);
  return `${name} #${index}`;
}

const later = (ms = 10) => act(() => jest.advanceTimersByTime(ms));

function openAndClose(pressed: { name: string; index: number }, drawnAfterMs: number) {
  render(<CustomNavigator />);
  fireEvent.press(screen.getAllByRole('button', { name: pressed.name })[pressed.index]!);
  later();
  reached = [];
  mockHome.drawnAfterMs = drawnAfterMs;
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
}

it.each([
  { pressed: { name: 'Tea', index: 1 }, drawnAfterMs: 0, then: ['Tea #1'] },
  { pressed: { name: 'Honey', index: 0 }, drawnAfterMs: 0, then: ['Honey #0'] },
  // A view that fetches: the heading meanwhile, then the opener once it is drawn.
  { pressed: { name: 'Tea', index: 1 }, drawnAfterMs: 1000, then: ['heading Zentavo', 'Tea #1'] },
])('closing Details gives the focus back to $pressed.name #$pressed.index (drawn after $drawnAfterMs ms)', (row) => {
  openAndClose(row.pressed, row.drawnAfterMs);
  later(row.drawnAfterMs);
  later();
  expect(reached).toEqual(row.then.map((target) => ['focus', target]));
});

it('stays on the heading when the opener is not drawn again in time', () => {
  openAndClose({ name: 'Tea', index: 0 }, OPENER_WAIT_MS + 500);
  later(OPENER_WAIT_MS + 600);
  later();
  expect(reached).toEqual([['focus', 'heading Zentavo']]);
});

it('gives the focus back to the control that opened a dialog or an alert', () => {
  const alerts = spyAlerts();
  render(<CustomNavigator />);
  fireEvent.press(screen.getAllByRole('button', { name: 'Transfer Tea' })[1]!);
  later();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  later();
  expect(reached).toEqual([['focus', 'Transfer Tea #1']]);

  reached = [];
  fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
  act(() => pressAlertButton(alerts, 'Cancel'));
  later();
  expect(reached).toEqual([['focus', 'Remove all #0']]);
});

it.each([
  { when: 'as the dialog closes', reloadMs: 0, then: ['heading Zentavo'] },
  // The focus went back to the opener, then the reloaded list left it out.
  { when: 'after a reload', reloadMs: 500, then: ['Transfer Honey #0', 'heading Zentavo'] },
  // Long after: the screen reader may be elsewhere by then, so nothing moves it.
  { when: 'long after', reloadMs: HELD_MS + 500, then: ['Transfer Honey #0'] },
  // The alert that says it is done holds the focus until it closes; then the heading, once.
  { when: 'while an alert shows', reloadMs: 500, toldDone: true, then: ['Transfer Honey #0', 'heading Zentavo'] },
])('sends the focus to the heading when the dialog’s opener leaves $when', (row) => {
  mockHome.reloadMs = row.reloadMs;
  mockHome.toldDone = row.toldDone ?? false;
  const alerts = spyAlerts();
  render(<CustomNavigator />);
  fireEvent.press(screen.getByRole('button', { name: 'Transfer Honey' }));
  later();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  later();
  later(row.reloadMs);
  later(RESCUE_DELAY_MS + 10);
  if (row.toldDone) act(() => pressAlertButton(alerts, 'OK'));
  later();
  expect(screen.queryByRole('button', { name: 'Transfer Honey' })).toBeNull();
  expect(reached).toEqual(row.then.map((target) => ['focus', target]));
});

it('follows the control the focus went back to when its row is drawn again', () => {
  render(<CustomNavigator />);
  fireEvent.press(screen.getAllByRole('button', { name: 'Transfer Tea' })[1]!);
  later();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  later();
  act(() => mockRedraw.current());
  later(RESCUE_DELAY_MS + 10);
  expect(reached).toEqual([
    ['focus', 'Transfer Tea #1'],
    ['focus', 'Transfer Tea #1'],
  ]);
});
