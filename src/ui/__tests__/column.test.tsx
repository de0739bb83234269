import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useColumnWidth } from '../column';

const windowOf = (width: number) => ({ width, height: 800, scale: 2, fontScale: 1 });

afterEach(() => Dimensions.set({ window: windowOf(750), screen: windowOf(750) }));

it.each([
  ['a narrower phone', 360, 360],
  ['a desktop window', 1280, 480],
  ['the widest column exactly', 480, 480],
])('follows a resize to %s', (_case, width, column) => {
  act(() => Dimensions.set({ window: windowOf(400), screen: windowOf(400) }));
  const hook = renderHook(() => useColumnWidth());
  expect(hook.result.current).toBe(400);
  act(() => Dimensions.set({ window: windowOf(width), screen: windowOf(width) }));
  expect(hook.result.current).toBe(column);
});
