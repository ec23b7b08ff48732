import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Header } from '@/attendance/Header';
import type { RouteNames } from '@/navigation/routeNames';
import appJson from '../../app.json';
import { Screens } from './Screens';

const Stack = createNativeStackNavigator<RouteNames>();

/** The browser tab keeps the app's name; by default the stack would name it after the route. */
const DOCUMENT_TITLE = { formatter: () => appJson.expo.name };

// The route "Home" shows the book; the dashboard registered as `Home` belongs to no route. Header
// is the stack's header builder but every route hides it, and the stack draws no footer, so a
// user sees the splash and then the book.
export function Routes() {
  return (
    <NavigationContainer documentTitle={DOCUMENT_TITLE}>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ header: (props) => <Header navigation={props.navigation} /> }}
      >
        <Stack.Screen name="Home" component={Screens.OutInComes} options={{ headerShown: false }} />
        <Stack.Screen
          name="OutInComes"
          component={Screens.OutInComes}
          options={{ headerShown: false }}
        />
        <Stack.Screen name="Login" component={Screens.Login} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
