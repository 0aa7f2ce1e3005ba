import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TradingSide } from './markets';

/**
 * The name and parameters of every route of the app. Route names are the
 * screens' own names; params are plain data, so any layer may navigate.
 */
export const ROUTES = {
  splash: 'kelvoSplashScreen',
  login: 'Login',
  register: 'RegScreen',
  home: 'SockIO',
  changePassword: 'changePassword',
  notification: 'NotificationScreen',
  rejectionLog: 'Rejection',
  tradeEditDeleteLog: 'TradeEditDelete',
  cricketLog: 'CricketLogScreen',
  cricketLedger: 'CricketLedgerScreen',
  betsHistory: 'BetsHistroryScreen',
  sportPnl: 'PNLScreen',
  notificationList: 'NotificationListScreen',
  qtySettings: 'QtySettings',
  blockScript: 'BlockScript',
  ledger: 'AccountScreen',
  rules: 'RulesScreen',
  statement: 'PDFScreen',
  payment: 'PayINScreenFrame',
  addSymbols: 'addSymbolsScreen',
  exchangeWiseScripts: 'ExchangeWiseScriptList',
  futuresExpiries: 'NseFutAddScript',
  forexExchangeWiseScripts: 'ForexExchangeWiseScriptList',
  optionStrikes: 'CallPutSegmentScreen',
  gamesContainer: 'GamesParentContainer',
  casinoResults: 'CasinoGamesAllResultScreen',
  sportsMatch: 'SportsHomeScreenDetails',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** A market as the add pages pass it on. */
export interface MarketParam {
  marketTypeId: string;
  marketTypeName: string;
}

/** The fields of a stock script that travel to the strike lists. */
export interface SeriesParam {
  scriptId: string;
  scriptName: string;
  scriptExpiryId: string;
  scriptExpiryDate: string;
  scriptExpiryType: string;
  scriptExpiryOrginalFormat: string | null;
}

type NoParams = undefined;

// A type, not an interface: the navigator's param list must be indexable by name.
export type RootStackParamList = {
  kelvoSplashScreen: NoParams;
  Login: NoParams;
  RegScreen: NoParams;
  SockIO: { index?: number } | undefined;
  changePassword: NoParams;
  NotificationScreen: NoParams;
  Rejection: NoParams;
  TradeEditDelete: NoParams;
  CricketLogScreen: NoParams;
  CricketLedgerScreen: NoParams;
  BetsHistroryScreen: NoParams;
  PNLScreen: NoParams;
  NotificationListScreen: NoParams;
  QtySettings: NoParams;
  BlockScript: NoParams;
  AccountScreen: NoParams;
  RulesScreen: NoParams;
  PDFScreen: { valanName: string; download: string };
  PayINScreenFrame: { url?: string } | undefined;
  addSymbolsScreen: { side: TradingSide } | undefined;
  ExchangeWiseScriptList: { market: MarketParam } | undefined;
  NseFutAddScript: { market: MarketParam } | undefined;
  ForexExchangeWiseScriptList: { market: MarketParam } | undefined;
  CallPutSegmentScreen: { market: MarketParam; script?: SeriesParam } | undefined;
  /** The key of the game's entry in the games table. */
  GamesParentContainer: { game: string };
  CasinoGamesAllResultScreen: { gameData: { name: string; id: string } };
  /** The four texts of the tapped event: "marketid", "matchName", "matchid", "SportId". */
  SportsHomeScreenDetails: { marketId: string; name: string; matchId: string; sportId: string };
};

/** The parameters of one route (undefined where it takes none). */
export type RouteParams<R extends RouteName> = RootStackParamList[R];

/** What the stack gives the screen of route `R`: its route (with its params) and the navigation. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** Routes that open without params. */
export type PlainRoute = { [R in RouteName]: undefined extends RootStackParamList[R] ? R : never }[RouteName];
