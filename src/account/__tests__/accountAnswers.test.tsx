import '../../test/anyAnswerSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isRecord } from '../../lib/present';
import { PLACEHOLDER_PROFILE, readUserProfile, type UserProfile } from '../../session/api';
import { failureText } from '../../session/failureText';
import {
  answerFrom,
  bodyOf,
  expectShownClean,
  forAnyAnswer,
  isoDate,
  oddText,
  recordOf,
  replyOf,
  settle,
  succeeded,
  type RawReply,
} from '../../test/anyAnswer';
import { alertTexts, spyAlerts } from '../../test/fakeService';
import { LOAD_FAILED_TITLE } from '../../ui/LoadFailed';
import { MyQRCodeScreen } from '../MyQRCodeScreen';
import { SettingsScreen } from '../SettingsScreen';
import { navigationDouble } from '../../test/doubles';

const mockSession = {
  user: null as UserProfile | null,
  logout: jest.fn(async () => {}),
  refreshProfile: jest.fn(async () => {}),
};
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockSession }));
jest.mock('../../ui/tillDisplay', () => ({ useTillDisplay: () => {} }));

// GET /users/me, as AuthProvider holds it.
const profile = replyOf(
  recordOf({
    id: oddText,
    email: fc.oneof(fc.emailAddress(), oddText),
    role: fc.constantFrom('customer', 'admin'),
    qr_id: oddText,
    qr_version: fc.integer({ min: 1, max: 99 }),
    qr_rotated_at: isoDate,
  }),
);
const anyAction = replyOf(recordOf({ detail: oddText, status: oddText }));

const navigation = navigationDouble();
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});

/**
 * Signs in with the profile read from the answer (a refusal leaves the
 * placeholder) and returns the members as sent, for the checks to read.
 */
function signInWith(reply: RawReply): Record<string, unknown> {
  const body = bodyOf(reply);
  mockSession.user = succeeded(reply) ? readUserProfile(body) : PLACEHOLDER_PROFILE;
  if (!succeeded(reply)) return { email: 'User', id: 'unknown' };
  return isRecord(body) ? body : {};
}

const detailOr = (reply: RawReply, fallback: string) =>
  failureText({ kind: 'refused', status: reply.status, body: bodyOf(reply) }, fallback);

describe('the account screens survive any profile and any answer', () => {
  it('My ID, and its rotation', async () => {
    await forAnyAnswer(fc.tuple(profile, anyAction), async ([profileReply, rotation]) => {
      alerts.mockClear();
      const user = signInWith(profileReply);
      answerFrom({ '/users/me/rotate-qr': rotation });
      render(<MyQRCodeScreen />);
      expectShownClean('My ID', alerts);
      // No profile, no identity: the placeholder's QR would link a purchase to no one.
      if (!succeeded(profileReply)) {
        expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
        expect(screen.queryByLabelText('Your point-of-sale identity QR code')).toBeNull();
        return;
      }
      const qrId = user.qr_id;
      if (!(typeof qrId === 'string' && qrId !== '') && !(typeof qrId === 'number' && Number.isFinite(qrId))) {
        expect(screen.getByText('ID: None')).toBeTruthy();
      }
      if (!(typeof user.qr_version === 'number' && Number.isFinite(user.qr_version) && user.qr_version !== 0)) {
        expect(screen.getByText('Version 1')).toBeTruthy();
      }
      fireEvent.press(screen.getByText('🔄 Rotate Identity Code'));
      await settle();
      expectShownClean('My ID', alerts);
      const [title, message] = alertTexts(alerts)[0] ?? [];
      if (succeeded(rotation)) expect(title).toBe('Identity Rotated');
      else expect([title, message]).toEqual(['Rotation Failed', detailOr(rotation, 'Could not rotate identity code.')]);
    });
  });

  it('Settings, and a deactivation', async () => {
    await forAnyAnswer(fc.tuple(profile, anyAction), async ([profileReply, deactivation]) => {
      alerts.mockClear();
      const user = signInWith(profileReply);
      answerFrom({ '/mobile/account/deactivate': deactivation });
      render(<SettingsScreen navigation={navigation} />);
      expectShownClean('Settings', alerts);
      const email = user.email;
      if (!(typeof email === 'string' && email !== '') && !(typeof email === 'number' && Number.isFinite(email)))
        expect(screen.getByText('Authenticated User')).toBeTruthy();
      fireEvent.press(screen.getByText('Deactivate Account'));
      fireEvent.changeText(screen.getByPlaceholderText('DEACTIVATE'), 'DEACTIVATE');
      fireEvent.press(screen.getByText('Deactivate'));
      await settle();
      expectShownClean('Settings', alerts);
      const [title, message] = alertTexts(alerts)[0] ?? [];
      if (succeeded(deactivation)) expect(title).toBe('Account Deactivated');
      else
        expect([title, message]).toEqual(['Error', detailOr(deactivation, 'Deactivation failed. Please try again.')]);
    });
  });
});
