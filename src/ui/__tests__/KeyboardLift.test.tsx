import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, Text, TextInput } from 'react-native';

import type { KeyboardLiftProps } from '../KeyboardLift';
import { KeyboardLift as AndroidLift } from '../KeyboardLift.android';
import { KeyboardLift as IosLift } from '../KeyboardLift.ios';
import { ModalDialog } from '../ModalDialog';

// An 800-high window whose bottom 300 the keyboard covers.
const WINDOW = { x: 0, y: 0, width: 400, height: 800 };
const KEYBOARD = { endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 } };

/** Lays the lift out over the window, shows the keyboard, and returns the view it draws. */
async function showKeyboard(shown: 'keyboardWillShow' | 'keyboardDidShow') {
  const view = screen.UNSAFE_getByType(KeyboardAvoidingView).find((node) => typeof node.type === 'string');
  await act(async () => fireEvent(view, 'layout', { persist() {}, nativeEvent: { layout: WINDOW } }));
  // The view measures the keyboard asynchronously.
  await act(async () => {
    DeviceEventEmitter.emit(shown, KEYBOARD);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

afterEach(() => jest.restoreAllMocks());

it.each<[string, ComponentType<KeyboardLiftProps>, 'keyboardWillShow' | 'keyboardDidShow', object]>([
  ['ios', IosLift, 'keyboardWillShow', { paddingBottom: 300 }],
  ['android', AndroidLift, 'keyboardDidShow', { height: 500 }],
])('on %s the view makes room for the keyboard', async (os, Lift, shown, room) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  render(
    <Lift style={{ flex: 1 }}>
      <Text>field</Text>
    </Lift>,
  );
  expect(await showKeyboard(shown)).toHaveStyle(room);
});

const LIFT_ON = {
  ios: ['keyboardWillShow', { paddingBottom: 300 }],
  android: ['keyboardDidShow', { height: 500 }],
} as const;

it('makes room in a dialog: its dimmed backdrop, which centres the panel, gives way', async () => {
  render(
    <ModalDialog visible title="Secure Ownership Transfer" onRequestClose={() => {}}>
      <TextInput accessibilityLabel="Recipient Registered Email" />
    </ModalDialog>,
  );
  // The dialog takes the lift of the platform the test runs as (the jest project's).
  const [shown, room] = LIFT_ON[Platform.OS as 'ios' | 'android'];
  const backdrop = await showKeyboard(shown);
  expect(backdrop).toHaveStyle({ ...room, justifyContent: 'center' });
  expect(within(backdrop).getByRole('heading', { name: 'Secure Ownership Transfer' })).toBeTruthy();
});
