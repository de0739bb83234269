import * as SecureStore from 'expo-secure-store';

import { logger } from '../lib/logger';
import { TOKEN_KEY } from './tokenKey';

// The platform keychain accepts only [A-Za-z0-9._-] in keys and throws on
// "@", so the stored name spells the leading "@" out.
const SECURE_KEY = TOKEN_KEY.replace(/^@/, 'at_');

/** The bearer token, kept in the platform's protected credential store. */
export const storage = {
  async saveToken(token: string): Promise<void> {
    try {
      await SecureStore.setItemAsync(SECURE_KEY, token);
    } catch (error) {
      logger.error('Failed to save token', error);
    }
  },

  async getToken(): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(SECURE_KEY);
    } catch (error) {
      logger.error('Failed to get token', error);
      return null;
    }
  },

  async removeToken(): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(SECURE_KEY);
    } catch (error) {
      logger.error('Failed to remove token', error);
    }
  },
};
