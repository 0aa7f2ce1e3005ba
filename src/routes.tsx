import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountScreen } from './account/AccountScreen';
import { BlockScript } from './account/BlockScript';
import { ChangePassword } from './account/changePassword';
import { NotificationListScreen } from './account/NotificationListScreen';
import { NotificationScreen } from './account/NotificationScreen';
import { PayINScreenFrame } from './account/PayINScreenFrame';
import { PDFScreen } from './account/PDFScreen';
import { QtySettings } from './account/QtySettings';
import { RulesScreen } from './account/RulesScreen';
import { CasinoGamesAllResultScreen } from './casino/CasinoGamesAllResultScreen';
import { GamesParentContainer } from './casino/GamesParentContainer';
import { addSymbolsScreen } from './market/addSymbolsScreen';
import { CallPutSegmentScreen } from './market/CallPutSegmentScreen';
import { ExchangeWiseScriptList, ForexExchangeWiseScriptList } from './market/MarketWiseScripts';
import { NseFutAddScript } from './market/NseFutAddScript';
import { BetsHistroryScreen } from './reports/BetsHistroryScreen';
import { CricketLedgerScreen } from './reports/CricketLedgerScreen';
import { CricketLogScreen } from './reports/CricketLogScreen';
import { PNLScreen } from './reports/PNLScreen';
import { Rejection } from './reports/Rejection';
import { TradeEditDelete } from './reports/TradeEditDelete';
import { KelvoSplashScreen } from './shell/kelvoSplashScreen';
import { Login } from './shell/Login';
import { RegScreen } from './shell/RegScreen';
import { SockIO } from './shell/SockIO';
import { SportsHomeScreenDetails } from './sports/SportsHomeScreenDetails';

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
      <Stack.Screen name="Rejection" component={Rejection} />
      <Stack.Screen name="TradeEditDelete" component={TradeEditDelete} />
      <Stack.Screen name="CricketLogScreen" component={CricketLogScreen} />
      <Stack.Screen name="CricketLedgerScreen" component={CricketLedgerScreen} />
      <Stack.Screen name="BetsHistroryScreen" component={BetsHistroryScreen} />
      <Stack.Screen name="PNLScreen" component={PNLScreen} />
      <Stack.Screen name="NotificationListScreen" component={NotificationListScreen} />
      <Stack.Screen name="QtySettings" component={QtySettings} />
      <Stack.Screen name="BlockScript" component={BlockScript} />
      <Stack.Screen name="AccountScreen" component={AccountScreen} />
      <Stack.Screen name="RulesScreen" component={RulesScreen} />
      <Stack.Screen name="PDFScreen" component={PDFScreen} />
      <Stack.Screen name="PayINScreenFrame" component={PayINScreenFrame} />
      <Stack.Screen name="addSymbolsScreen" component={addSymbolsScreen} />
      <Stack.Screen name="ExchangeWiseScriptList" component={ExchangeWiseScriptList} />
      <Stack.Screen name="NseFutAddScript" component={NseFutAddScript} />
      <Stack.Screen name="ForexExchangeWiseScriptList" component={ForexExchangeWiseScriptList} />
      <Stack.Screen name="CallPutSegmentScreen" component={CallPutSegmentScreen} />
      <Stack.Screen name="GamesParentContainer" component={GamesParentContainer} />
      <Stack.Screen name="CasinoGamesAllResultScreen" component={CasinoGamesAllResultScreen} />
      {/* The page decides when it may close (an open slip closes first): no swipe back. */}
      <Stack.Screen name="SportsHomeScreenDetails" component={SportsHomeScreenDetails} options={{ gestureEnabled: false }} />
    </Stack.Navigator>
  );
}
