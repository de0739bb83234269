import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AlertHost } from '../ui/alert';
import { CustomNavigator } from './CustomNavigator';
import { MissingSettingScreen } from './MissingSettingScreen';
import { API_URL } from './settings';
import { SplashScreen } from './SplashScreen';

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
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
    </GestureHandlerRootView>
  );
}

export function AppContent() {
  const { isLoading } = useAuth();
  return isLoading ? <SplashScreen /> : <CustomNavigator />;
}
