import { StyleSheet, Text, View } from 'react-native';

export const START_FAILED = '应用配置无效，无法启动';

/** Drawn instead of the app when its build-time config was refused, so the page is not left blank. */
export function StartFailure({ reason }: { reason: string }) {
  return (
    <View testID="app-root" role="alert" accessibilityRole="alert" style={styles.screen}>
      <Text style={styles.title}>{START_FAILED}</Text>
      <Text style={styles.reason}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#EBEDF0',
  },
  title: { fontSize: 18, color: '#C70000', marginBottom: 12, textAlign: 'center' },
  reason: { fontSize: 14, color: '#000', textAlign: 'center' },
});
