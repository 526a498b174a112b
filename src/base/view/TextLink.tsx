import { StyleSheet, Text } from 'react-native';

import { AppColors } from './AppColors';

const sentence = '上記の利用規約、及びブランテルプライバシーポリシーに同意する';
const linkPhrase = 'ブランテルプライバシーポリシー';

/** The consent sentence of the terms screen, whose privacy-policy phrase is a link. */
export function TextLink({ onTap }: { onTap: () => void }) {
  const at = sentence.indexOf(linkPhrase);
  return (
    <Text style={styles.sentence}>
      {sentence.slice(0, at)}
      <Text accessibilityRole="link" onPress={onTap} style={styles.link}>
        {linkPhrase}
      </Text>
      {sentence.slice(at + linkPhrase.length)}
    </Text>
  );
}

const styles = StyleSheet.create({
  sentence: { color: '#000000', fontSize: 12 },
  // A pointer cursor where there is one (the browser build).
  link: { color: AppColors.link, fontSize: 12, textDecorationLine: 'underline', cursor: 'pointer' },
});
