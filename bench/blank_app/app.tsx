/*
 * Draws one static, centred screen with a line of text, a "Sign In" button that has no press
 * handler and a status bar, without state, navigation or requests.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export function BlankApp() {
  return (
    <View style={styles.container}>
      <Text>Open up app.tsx to start working on your app!</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign In" style={styles.button}>
        <Text>Sign In</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 16, padding: 12 },
});
