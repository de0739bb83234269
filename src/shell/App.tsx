import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useOfflineAutoSync } from '../scan/useOfflineAutoSync';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AlertHost } from '../ui/alert';
import { COLUMN_MAX_WIDTH } from '../ui/column';
import { colors } from '../ui/theme';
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
    <GestureRoot style={styles.window}>
      <SafeAreaProvider initialMetrics={START_METRICS} style={styles.column}>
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
  const { isLoading, token } = useAuth();
  useOfflineAutoSync(!isLoading && Boolean(token));
  // After the splash: the first screen is up before the worker's install starts.
  useEffect(() => (isLoading ? undefined : registerServiceWorker()), [isLoading]);
  return isLoading ? <SplashScreen /> : <CustomNavigator />;
}

const styles = StyleSheet.create({
  // A wide window shows the app in a centred column; the dark background fills the rest.
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
