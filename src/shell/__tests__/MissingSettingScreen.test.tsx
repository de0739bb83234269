import { render, screen } from '@testing-library/react-native';

import { storage } from '../../session/storage';
import { stubFetch } from '../../test/fakeService';
import App from '../App';

jest.mock('../../lib/settings', () => ({ API_URL: null, APP_VERSION: '1.0.11' }));
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

it('names the missing service setting and sends nothing', () => {
  const service = stubFetch();
  render(<App />);
  expect(screen.getByText(/EXPO_PUBLIC_API_URL/)).toBeTruthy();
  expect(storage.getToken).not.toHaveBeenCalled();
  expect(service.fetchMock).not.toHaveBeenCalled();
});
