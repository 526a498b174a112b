import { StyleSheet, Text, View } from 'react-native';

/** Shown for a location that names no place or whose parameters do not parse. */
export function RouteErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.root} testID="route-error">
      <Text style={styles.title}>ページが見つかりません</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24, gap: 8 },
  title: { fontSize: 18 },
  message: { fontSize: 12, color: '#757575' },
});
