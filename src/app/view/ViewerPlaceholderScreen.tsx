import { Pressable, StyleSheet, Text } from 'react-native';

import { BookshelfRoute } from '@/app/navigation/AppRoutes';
import { useRouter } from '@/app/navigation/RouterContext';

import { PlaceholderScreen } from './PlaceholderScreen';

/** Stands in for the reader until it is built; keeps its way to the bookshelf so the app can be walked. */
export function ViewerPlaceholderScreen() {
  const router = useRouter();
  return (
    <PlaceholderScreen name="ViewerScreen">
      <Pressable
        accessibilityRole="button"
        testID="viewer-bookshelf"
        style={styles.button}
        onPress={() => void new BookshelfRoute().push(router)}
      >
        <Text style={styles.label}>本棚</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: '#2196F3', borderRadius: 4, paddingHorizontal: 24, paddingVertical: 10 },
  label: { color: '#FFFFFF', fontSize: 16 },
});
