import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

// Replaced by the navigator shell; keeps the entry point whole until then.
export default function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Orvi Chat</Text>
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#16161a' },
  title: { color: 'rgba(245, 249, 255, 0.95)', fontSize: 18 },
});
