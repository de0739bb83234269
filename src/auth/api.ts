import { apiClient } from '../session/apiClient';
import { failureText } from '../session/failureText';
import { field } from '../lib/present';

export type LoginOutcome = { kind: 'signedIn'; token: unknown } | { kind: 'failed'; message: string };
export type RegisterOutcome = { kind: 'registered' } | { kind: 'failed'; message: string };

/** The first problem with the typed sign-in texts, or null. Blanks count as filled. */
export function loginProblem(email: string, password: string): string | null {
  return email === '' || password === '' ? 'Please enter both email and password.' : null;
}

export function registerProblem(email: string, password: string, confirmation: string): string | null {
  if (email === '' || password === '') return 'Please fill in all required fields.';
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

// What the user typed goes out exactly as typed: no trimming, no case change.
export async function requestLogin(email: string, password: string): Promise<LoginOutcome> {
  const result = await apiClient.post('/auth/login', { email, password });
  if (result.kind === 'ok') return { kind: 'signedIn', token: field(result.body, 'access_token') };
  return { kind: 'failed', message: failureText(result, 'Login failed. Please check your credentials.') };
}

export async function requestRegistration(email: string, password: string): Promise<RegisterOutcome> {
  const result = await apiClient.post('/auth/register', { email, password, role: 'customer' });
  if (result.kind === 'ok') return { kind: 'registered' };
  return { kind: 'failed', message: failureText(result, 'Registration failed. Please try again.') };
}
