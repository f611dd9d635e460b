import { StyleSheet, Text, View } from 'react-native';

import { velmoraColors } from '../theme/colors';

/**
 * A thin bar naming the host of the page shown. A long name loses its start, so the end that says
 * whose it is (the registered domain) stays in view.
 */
export function HostBar({ host }: { readonly host: string }) {
  return (
    <View testID="host-bar" style={styles.bar}>
      <Text accessibilityRole="text" numberOfLines={1} ellipsizeMode="head" style={styles.host}>
        {host}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: velmoraColors.surfaceVariant, paddingHorizontal: 12, paddingVertical: 4 },
  host: { color: velmoraColors.onBackground, fontSize: 13 },
});
