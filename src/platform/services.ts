/*
 * Holds the one set of device services that callers fetch through platform(). installPlatform has
 * to run first, because platform() throws until it has. The set is module state: a second install
 * replaces it as a whole for later calls, while code that kept the earlier object goes on using
 * that one.
 */
import type { AppInfo } from './app-info/types';
import type { Connectivity } from './connectivity/types';
import type { DatePicker } from './date-picker/types';
import type { DnsResolver } from './dns/types';
import type { DocumentStore } from './document-store/types';
import type { Linker } from './linking/types';
import type { PdfMaker } from './pdf/types';
import type { PushService } from './push/types';
import type { SecureStore } from './secure-store/types';
import type { SettingsStore } from './settings-store/types';
import type { FileSharer } from './share/types';
import type { SoundPlayer } from './sound/types';
import type { SystemBack } from './system-back/types';
import type { SystemBars } from './system-bars/types';
import type { Vibrator } from './vibration/types';

/** Every device service the models use. Models reach devices only through here. */
export interface PlatformServices {
  appInfo: AppInfo;
  settings: SettingsStore;
  documents: DocumentStore;
  secure: SecureStore;
  sound: SoundPlayer;
  vibration: Vibrator;
  push: PushService;
  connectivity: Connectivity;
  dns: DnsResolver;
  systemBars: SystemBars;
  pdf: PdfMaker;
  linking: Linker;
  datePicker: DatePicker;
  share: FileSharer;
  systemBack: SystemBack;
}

let installed: PlatformServices | null = null;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  // Throwing here names the cause at once. Call platform() at the moment of use, not while modules
  // load, when the install may not have run yet.
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}
