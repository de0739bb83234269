import { logger } from '../lib/logger';
import { forgetEarlyAnswers } from './earlyAnswers';
import { TOKEN_KEY } from './tokenKey';

// Browsers have no protected credential store (expo-secure-store throws on
// web), so the web build keeps the token in localStorage for this origin.
export const storage = {
  async saveToken(token: string): Promise<void> {
    // Answers the page's head fetched with the token before are not this session's.
    forgetEarlyAnswers();
    try {
      window.localStorage.setItem(TOKEN_KEY, token);
    } catch (error) {
      logger.error('Failed to save token', error);
    }
  },

  async getToken(): Promise<string | null> {
    try {
      return window.localStorage.getItem(TOKEN_KEY);
    } catch (error) {
      logger.error('Failed to get token', error);
      return null;
    }
  },

  async removeToken(): Promise<void> {
    forgetEarlyAnswers();
    try {
      window.localStorage.removeItem(TOKEN_KEY);
    } catch (error) {
      logger.error('Failed to remove token', error);
    }
  },
};
