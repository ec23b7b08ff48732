import { Text, View } from 'react-native';

export function OutInComes() {
  return (
    <View>
      <Text>Memuat Data</Text>
    </View>
  );
}
