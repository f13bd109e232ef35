// The blank app of a new Expo project: one screen with one line of text, the yardstick for the app's start,
// and one Pressable that flips a text, the yardstick for the app's taps.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function App() {
  const [on, setOn] = useState(false);
  return (
    <View style={styles.container} testID="bench-ready">
      <Text>Open up App.js to start working on your app!</Text>
      <Pressable
        testID="bench-press"
        aria-pressed={on}
        onPress={() => setOn((v) => !v)}
        style={styles.button}
      >
        <Text>{on ? 'On' : 'Off'}</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#eee',
  },
});

registerRootComponent(App);
