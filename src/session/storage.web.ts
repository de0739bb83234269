import { logger } from '../lib/logger';
import { TOKEN_KEY } from './tokenKey';

// Browsers have no protected credential store (expo-secure-store throws on
// web), so the web build keeps the token in localStorage for this origin.
export const storage = {
  async saveToken(token: string): Promise<void> {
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
    try {
      window.localStorage.removeItem(TOKEN_KEY);
    } catch (error) {
      logger.error('Failed to remove token', error);
    }
  },
};
