import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AlertHost } from '../ui/alert';
import { CustomNavigator } from './CustomNavigator';
import { GestureRoot } from './GestureRoot';
import { MissingSettingScreen } from './MissingSettingScreen';
import { safeAreaAtStart } from './safeAreaStart';
import { registerServiceWorker } from './serviceWorker';
import { API_URL } from '../lib/settings';
import { SplashScreen } from './SplashScreen';

const START_METRICS = safeAreaAtStart();

export default function App() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={START_METRICS}>
        {API_URL ? (
          <AuthProvider>
            <AppContent />
            <StatusBar style="auto" />
          </AuthProvider>
        ) : (
          <MissingSettingScreen />
        )}
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function AppContent() {
  const { isLoading } = useAuth();
  // After the splash: the first screen is up before the worker's install starts.
  useEffect(() => (isLoading ? undefined : registerServiceWorker()), [isLoading]);
  return isLoading ? <SplashScreen /> : <CustomNavigator />;
}
