import { StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/Spinner';
import { plain } from '../ui/theme';
import { space } from '../ui/tokens';
import { Text } from '../ui/Text';

export function SplashScreen() {
  return (
    <View style={styles.window}>
      <Text variant="hero" weight="heavy" style={styles.title}>
        Zentavo
      </Text>
      <Spinner size="large" color={plain.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: plain.paper, alignItems: 'center', justifyContent: 'center' },
  title: { color: plain.ink, marginBottom: space.xxl },
});
