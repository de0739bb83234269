// What the sign-in screens check before they send anything.

/** The first problem with the typed sign-in texts, or null. Blanks count as filled. */
export function loginProblem(email: string, password: string): string | null {
  return email === '' || password === '' ? 'Please enter both email and password.' : null;
}

export function registerProblem(email: string, password: string, confirmation: string): string | null {
  if (email === '' || password === '') return 'Please fill in all required fields.';
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}
