import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { velmoraColors } from '../theme/colors';

/** A pull to refresh's spinner over the top of the page, as Android's own: the theme's colours on a raised disc. */
export function RefreshSpinner() {
  return (
    <View testID="refresh-spinner" style={styles.disc}>
      <ActivityIndicator color={velmoraColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: velmoraColors.background,
    elevation: 6,
  },
});
