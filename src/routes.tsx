import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChangePassword } from './account/changePassword';
import { NotificationScreen } from './account/NotificationScreen';
import { KelvoSplashScreen } from './shell/kelvoSplashScreen';
import { Login } from './shell/Login';
import { RegScreen } from './shell/RegScreen';
import { SockIO } from './shell/SockIO';

const Stack = createNativeStackNavigator();

/** Every screen of the app; secondary screens slide in from the side. */
export function AppRoutes() {
  return (
    <Stack.Navigator initialRouteName="kelvoSplashScreen" screenOptions={{ headerShown: false, animation: 'ios_from_right' }}>
      <Stack.Screen name="kelvoSplashScreen" component={KelvoSplashScreen} />
      <Stack.Screen name="Login" component={Login} options={{ animation: 'slide_from_right' }} />
      <Stack.Screen name="RegScreen" component={RegScreen} />
      <Stack.Screen name="SockIO" component={SockIO} options={{ animation: 'slide_from_right' }} />
      <Stack.Screen name="changePassword" component={ChangePassword} />
      <Stack.Screen name="NotificationScreen" component={NotificationScreen} options={{ animation: 'slide_from_right' }} />
    </Stack.Navigator>
  );
}
