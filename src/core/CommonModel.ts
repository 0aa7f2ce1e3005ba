import { Api } from './api';

export interface IpAddresses {
  ipv4: string;
  ipv6: string;
}

/** App-wide state read by the senders: the device's address, user agent and version. */
export class CommonModel {
  ipAddresses: IpAddresses | null = null;
  userAgent = '';
  versionName = '';

  private lookup: Promise<void> | null = null;

  /** Runs the address look-up; concurrent callers share one look-up. */
  selfIP(): Promise<void> {
    if (!this.lookup) {
      this.lookup = (async () => {
        try {
          const addresses = await new Api().getIp();
          if (addresses) this.ipAddresses = addresses;
        } catch {
          // The map stays as it was; requests go without an address.
        } finally {
          this.lookup = null;
        }
      })();
    }
    return this.lookup;
  }
}
