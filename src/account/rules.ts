/** The trading rules, exactly as the platform words them, by section. */
export const RULES: readonly { title: string; data: readonly string[] }[] = [
  {
    title: 'NSE',
    data: [
      'Trading starts at 09:16 IST, trading closes at 15:30 IST however position square off is allowed till 15:35.',
      'Pending Trades will be automatically deleted after market closes.',
      'Dividend will be subtracted from portfolio before the day of dividend.',
      'Platform will not accept limit while market is closed.Limit cannot be set above 4% of ask/bid rates respectively.',
      'Limit has to be outside the range of ask/bid respectively.',
      'Buy Limit/Sell Limit and Buy Stop Loss/Sell Stop Loss will executed buy Bid/Ask prices and NOT LTP respectively.',
      'Only position square off will be allowed in banned scripts, no new trades will be accepted.',
      'ODuring Buy Circuit, no new buy will be accepted or sell position will be allowed to square off, vice versa during Sell Circuit.',
      'Executed Trades cannot be edited or deleted by masters or users or system admin.',
      'Line Trades will be nulled by System Admin anytime.',
      'Buying forward and Bill generation will be done at 11:00 Every Saturday IST.',
      'Quantity and Maximum Position per script will be based upon your account type which can been checked in Futures->Max Quantity Details',
    ],
  },
  {
    title: 'MCX',
    data: [
      'Trading starts at 09:01 IST, trading closes at 23:30/23:55 IST however position square off is allowed till 23:35/23:55 based upon daylight savings.',
      'Pending Trades will be automatically deleted after market closes.',
      'Platform will not accept limit while market is closed.',
      'Limit cannot be set above 4% of ask/bid rates respectively.',
      'Limit has to be outside the range of ask/bid respectively.',
      'Buy Limit/Sell Limit and Buy Stop Loss/Sell Stop Loss will executed buy Bid/Ask prices and NOT LTP respectively.',
      'During Buy Circuit, no new buy will be accepted or sell position will be allowed to square off, vice versa during Sell Circuit.',
      'Executed Trades cannot be edited or deleted by masters or users or system admin.',
      'Line Trades will be nulled by System Admin anytime.',
      'Buying forward and Bill generation will be done at 11:00 Every Saturday IST.',
      'Quantity and Maximum Position per script will be based upon your account type which can been checked in Futures->Max Quantity Details',
      'Positions will be auto closed few days before actual expiry to check your auto close date please look in portfolio.',
    ],
  },
];
