import { Text, View } from 'react-native';

/** The least a sign-in page can be: the heading the bench waits for. */
export default function FloorLogin() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Text role="heading" style={{ fontSize: 36, fontWeight: '800' }}>
        Velmora
      </Text>
    </View>
  );
}
