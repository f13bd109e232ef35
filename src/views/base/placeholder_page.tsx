import { StyleSheet, Text, View } from 'react-native';

import { dmSans } from '../../theme/fonts';

/** A page that stands where a screen of a later stage will go. */
export function PlaceholderPage({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={[dmSans(600), styles.title]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F9F8' },
  title: { fontSize: 20, color: '#002F27' },
});
