import { onSessionEnd } from './account-lifecycle';
import { lookUpAddresses } from './address-lookup';
import { isPlainObject } from './format';
import { openFStore } from './fstore';
import { ChangeNotifier } from './observable';
import { VERSION_FAILURE } from './settings';
import { StreamController } from './stream';
import { platform } from '../platform/services';

export interface IpAddresses {
  ipv4: string;
  ipv6: string;
}

/** An open dialog that another part of the app may have to close first. */
export interface OpenDialog {
  close(): void;
}

/**
 * App-wide state that no account owns: the device's address, user agent and
 * version for every request, the stocks/forex mode, the video page settings
 * and the net-rate cache. It never notifies: readers read fields or listen to
 * modeStream.
 */
export class CommonModel extends ChangeNotifier {
  private readonly modes = new StreamController<{ tab: number }>();
  readonly modeStream = this.modes.stream;
  appMode = 0;
  ipAddresses: IpAddresses | null = null;
  userAgent = 'Unknown';
  isToShowDismissbutton = false;
  netRates: Record<string, unknown> = {};
  tvUrls: Record<string, string> = {};
  referer = '';
  versionName = '';
  /** The pending-order delete dialog while it is open. */
  openDialogContext: OpenDialog | null = null;
  isDeleteDialogShown = false;

  private lookup: Promise<void> | null = null;

  constructor() {
    super();
    void this.selfIP();
    void this.initUserAgentState();
    void this.versionname();
    platform().connectivity.onChange(() => this._updateConnectionStatus());
    // The net rates are the account's own.
    onSessionEnd('CommonModel', () => {
      this.netRates = {};
    });
  }

  /** Runs the address look-up; callers that arrive while one runs share it. */
  selfIP(): Promise<void> {
    if (!this.lookup) {
      this.lookup = (async () => {
        try {
          const addresses = await lookUpAddresses({ retryCounter: 0 });
          if (addresses) this.ipAddresses = addresses;
        } catch {
          this.ipAddresses = null;
        } finally {
          this.lookup = null;
        }
      })();
    }
    return this.lookup;
  }

  async initUserAgentState(): Promise<void> {
    try {
      this.userAgent = await platform().appInfo.getUserAgent();
    } catch {
      // stays as it was
    }
  }

  async versionname(): Promise<void> {
    try {
      this.versionName = await platform().appInfo.getVersion();
    } catch {
      this.versionName = VERSION_FAILURE;
    }
  }

  /** The video page addresses and their referer from the operator's notice; anything unreadable is left empty. */
  takeVideoSettings(tvUrls: unknown, referer: unknown): void {
    this.tvUrls =
      isPlainObject(tvUrls) && Object.keys(tvUrls).length > 0 ? (tvUrls as Record<string, string>) : {};
    this.referer = typeof referer === 'string' && referer !== '' ? referer : '';
  }

  /** Every change of network, to none included, looks the address up again. */
  _updateConnectionStatus(): void {
    void this.selfIP();
  }

  changeAppMode(mode: number): void {
    this.appMode = mode;
    this.modes.add({ tab: mode });
  }

  async saveNetRatesLocally(entry: Record<string, unknown>): Promise<void> {
    try {
      const store = await openFStore();
      if (!store.ready) return;
      this.netRates[String(entry.trade_id)] = entry.net_rate;
      await store.setItem('netRate', this.netRates);
    } catch {
      console.log('net rate not saved');
    }
  }
}
