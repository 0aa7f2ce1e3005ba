import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NotificationScreen } from './account/NotificationScreen';
import { KelvoSplashScreen } from './shell/kelvoSplashScreen';

const Stack = createNativeStackNavigator();

/** Every screen of the app; secondary screens slide in from the side. */
export function AppRoutes() {
  return (
    <Stack.Navigator initialRouteName="kelvoSplashScreen" screenOptions={{ headerShown: false, animation: 'ios_from_right' }}>
      <Stack.Screen name="kelvoSplashScreen" component={KelvoSplashScreen} />
      <Stack.Screen name="NotificationScreen" component={NotificationScreen} options={{ animation: 'slide_from_right' }} />
    </Stack.Navigator>
  );
}
