import '../../test/anyAnswerSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  answerFrom,
  bodyOf,
  colorCode,
  expectShownClean,
  forAnyAnswer,
  isoDate,
  listOf,
  oddText,
  recordOf,
  replyOf,
  settle,
  succeeded,
} from '../../test/anyAnswer';
import { alertTexts, spyAlerts } from '../../test/fakeService';
import { LOAD_FAILED_TITLE } from '../../ui/LoadFailed';
import { ProductVaultScreen } from '../ProductVaultScreen';
import { navigationDouble } from '../../test/doubles';

const navigation = navigationDouble();
const certificates = listOf(
  recordOf({
    purchase_id: fc.oneof(oddText, fc.constantFrom('c1', 'c2')),
    color_code: colorCode,
    product_name: oddText,
    serial_code: oddText,
    safety_status: fc.constantFrom('VERIFIED ORIGINAL', 'EXPIRED', 'RECALLED', 'recalled'),
    warranty_status: oddText,
    purchase_location: oddText,
    purchased_at: isoDate,
  }),
);
const transfer = replyOf(recordOf({ detail: oddText, code: oddText, status: oddText }));

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});

it('the vault survives any answer, and a transfer any answer to it', async () => {
  await forAnyAnswer(
    fc.tuple(replyOf(certificates), transfer, fc.constantFrom('friend@zentavo.test', '  a@b.c  ', '%&=\r\n"')),
    async ([list, answer, address]) => {
      alerts.mockClear();
      answerFrom({ '/mobile/ownership/history': list, '/mobile/serial/transfer': answer });
      render(<ProductVaultScreen navigation={navigation} />);
      await settle();
      expectShownClean('the vault');
      const body = bodyOf(list);
      // A refused or unanswered first load is no empty vault.
      // A refused, unanswered or malformed first load is no empty vault.
      const failed = !succeeded(list) || !Array.isArray(body);
      expect(screen.queryByText(LOAD_FAILED_TITLE) !== null).toBe(failed);
      if (failed) expect(screen.queryByText('Vault is empty.')).toBeNull();
      else if (body.length === 0) expect(screen.getByText('Vault is empty.')).toBeTruthy();
      const open = screen.queryAllByLabelText(/^Transfer Ownership/)[0];
      if (!open) return;
      fireEvent.press(open);
      fireEvent.changeText(screen.getByLabelText('Recipient Registered Email'), address);
      fireEvent.press(screen.getByLabelText('Confirm Transfer'));
      await settle();
      expectShownClean('the vault', alerts);
      const [title] = alertTexts(alerts).at(-1) ?? [];
      expect(title).toBe(succeeded(answer) ? 'Success' : 'Transfer Denied');
    },
  );
});
