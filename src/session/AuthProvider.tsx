import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { logger } from '../lib/logger';
import { PLACEHOLDER_PROFILE, requestProfile, type UserProfile } from './api';
import { setApiLogoutCallback } from './apiClient';
import { storage } from './storage';
import { tokenAtStart } from './tokenAtStart';

const TOKEN_READ_LIMIT_MS = 3000;

export type Session = {
  token: string | null;
  user: UserProfile | null;
  isLoading: boolean;
  login(token: unknown): Promise<void>;
  logout(): Promise<void>;
  refreshProfile(): Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth outside AuthProvider');
  return session;
}

function readTokenWithin(limitMs: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Storage timeout')), limitMs);
  });
  return Promise.race([storage.getToken(), timeout]).finally(() => clearTimeout(timer));
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // Where the store answers at once (the web), the session starts loaded.
  const [readAtOnce] = useState(tokenAtStart);
  const [token, setTokenState] = useState<string | null>(readAtOnce ?? null);
  const [user, setUser] = useState<UserProfile | null>(null);
  const [isLoading, setIsLoading] = useState(readAtOnce === undefined);
  // Completions check the token as it is now, not as it was when they started.
  const tokenRef = useRef<string | null>(readAtOnce ?? null);

  const setToken = useCallback((next: string | null) => {
    tokenRef.current = next;
    setTokenState(next);
    // No profile without a token.
    if (!next) setUser(null);
  }, []);

  useEffect(() => {
    if (readAtOnce === undefined) {
      readTokenWithin(TOKEN_READ_LIMIT_MS)
        .then(setToken, (error: unknown) => {
          logger.warn('Failed to load token (or timed out):', error);
          setToken(null);
        })
        .finally(() => setIsLoading(false));
    }

    setApiLogoutCallback(() => {
      void storage.removeToken();
      setToken(null);
    });
  }, [readAtOnce, setToken]);

  const fetchProfile = useCallback(async () => {
    // The request goes out with the session's token of this moment.
    const requestedWith = tokenRef.current;
    const answer = await requestProfile();
    let next: UserProfile;
    if (answer.ok) {
      next = answer.profile;
    } else {
      logger.warn('Failed to fetch user profile, using fallback state:', answer.failure);
      next = PLACEHOLDER_PROFILE;
    }
    // Signed out, or signed in as someone else, meanwhile: this profile is not theirs.
    if (tokenRef.current && tokenRef.current === requestedWith) setUser(next);
  }, []);

  useEffect(() => {
    if (token) void fetchProfile();
  }, [token, fetchProfile]);

  const login = useCallback(
    async (next: unknown) => {
      const text = typeof next === 'string' ? next : null;
      if (text) await storage.saveToken(text);
      setToken(text);
    },
    [setToken],
  );

  const logout = useCallback(async () => {
    await storage.removeToken();
    setToken(null);
  }, [setToken]);

  const session = useMemo<Session>(
    () => ({ token, user, isLoading, login, logout, refreshProfile: fetchProfile }),
    [token, user, isLoading, login, logout, fetchProfile],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
