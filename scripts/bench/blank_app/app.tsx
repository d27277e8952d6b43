// The yardstick of the start-up benchmark: the smallest Expo app with a login-like screen (a
// title, two inputs, a button), built from the same installed packages as Zelto.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export function App() {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Sign in</Text>
      <TextInput style={styles.input} placeholder="Name" value={name} onChangeText={setName} />
      <TextInput
        style={styles.input}
        placeholder="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => setPassword('')}>
        <Text style={styles.buttonText}>Sign in</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 24, fontWeight: '600' },
  input: { borderWidth: 1, borderColor: '#999999', borderRadius: 6, padding: 10 },
  button: { backgroundColor: '#1565C0', borderRadius: 6, padding: 12, alignItems: 'center' },
  buttonText: { color: '#FFFFFF' },
});
