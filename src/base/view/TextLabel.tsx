import { StyleSheet, Text } from 'react-native';

/** A small white bold tag on a coloured background. */
export function TextLabel({ text, backgroundColor }: { text: string; backgroundColor: string }) {
  return <Text style={[styles.label, { backgroundColor }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontSize: 10,
    lineHeight: 10,
    textAlign: 'center',
    padding: 4,
    alignSelf: 'flex-start',
  },
});
