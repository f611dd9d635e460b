/*
 * Draws a centred message with a single button and keeps no state of its own: a press goes
 * straight to `onOpenHome`. In `AndroidWebView` that callback clears the lost flag and binds a new
 * view to the home URL, so the press itself takes this notice away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { velmoraColors } from '../theme/colors';

/** Shown in place of a view whose renderer kept dying: one way out, a fresh view on the home page. */
export function RendererLostNotice({ onOpenHome }: { readonly onOpenHome: () => void }) {
  return (
    <View testID="renderer-lost" style={styles.notice}>
      <Text style={styles.message}>The shop could not be shown.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenHome}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Open the home page</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` fills the space the web view had, as this is returned in its place.
 */
const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: velmoraColors.background },
  message: { color: velmoraColors.onBackground, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: velmoraColors.primary, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  pressed: { opacity: 0.88 },
  label: { color: velmoraColors.onPrimary, fontSize: 14, fontWeight: '500' },
});
