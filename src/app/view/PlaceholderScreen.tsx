import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: shows the name of its place. */
export function PlaceholderScreen({ name, children }: { name: string; children?: React.ReactNode }) {
  return (
    <View style={styles.root} testID={`placeholder-${name}`}>
      <Text style={styles.name}>{name}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', gap: 16 },
  name: { fontSize: 18 },
});
