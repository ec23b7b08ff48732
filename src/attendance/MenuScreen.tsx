import { Text, View } from 'react-native';

export function MenuScreen() {
  return (
    <View>
      <Text>MenuScreen</Text>
    </View>
  );
}
