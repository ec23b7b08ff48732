import { Text, View } from 'react-native';

import type { RouteOpener } from './navigation';

export function Header(_props: { navigation: RouteOpener }) {
  return (
    <View>
      <Text>Header</Text>
    </View>
  );
}
