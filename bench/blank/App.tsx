// A blank Expo app with the platform libraries the Zentavo app uses and one
// button: the baseline that the web bundle and cold start are measured against.
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Brightness from 'expo-brightness';
import { CameraView, useCameraPermissions } from 'expo-camera';
import * as Haptics from 'expo-haptics';
import { useKeepAwake } from 'expo-keep-awake';
import * as SecureStore from 'expo-secure-store';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg from 'react-native-svg';

// Held so that every library is in the bundle, as it is in the app. The icon
// set is imported by its own path, as the app does, so that the baseline does
// not carry every other icon font.
export const platformLibraries = {
  AsyncStorage,
  Brightness,
  CameraView,
  Haptics,
  Ionicons,
  QRCode,
  SecureStore,
  Svg,
  useCameraPermissions,
  useKeepAwake,
};

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Access Wallet"
            onPress={() => {}}
            style={styles.button}
          >
            <Text style={styles.label}>Access Wallet</Text>
          </Pressable>
        </View>
        <StatusBar style="auto" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 14, borderRadius: 10, backgroundColor: '#38BDF8' },
  label: { fontSize: 16, fontWeight: '600' },
});
