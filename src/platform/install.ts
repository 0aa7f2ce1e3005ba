import { createAppInfo } from './app-info';
import { createConnectivity } from './connectivity';
import { createDatePicker } from './date-picker';
import { createDnsResolver } from './dns';
import { createDocumentStore } from './document-store';
import { createLinker } from './linking';
import { createPdfMaker } from './pdf';
import { createPushService } from './push';
import { createSecureStore } from './secure-store';
import { installPlatform } from './services';
import { createSettingsStore } from './settings-store';
import { createFileSharer } from './share';
import { createSoundPlayer } from './sound';
import { createSystemBack } from './system-back';
import { createSystemBars } from './system-bars';
import { createVibrator } from './vibration';

/** The local settings some adapters need, handed over at start-up. */
export interface DeviceSettings {
  /** Where the web build asks for a DNS answer. */
  dnsResolverUrl: string;
}

/** Wires the real device services (the .web files on the web build). */
export function installDevicePlatform({ dnsResolverUrl }: DeviceSettings): void {
  installPlatform({
    appInfo: createAppInfo(),
    settings: createSettingsStore(),
    documents: createDocumentStore(),
    secure: createSecureStore(),
    sound: createSoundPlayer(),
    vibration: createVibrator(),
    push: createPushService(),
    connectivity: createConnectivity(),
    dns: createDnsResolver({ resolverUrl: dnsResolverUrl }),
    systemBars: createSystemBars(),
    pdf: createPdfMaker(),
    linking: createLinker(),
    datePicker: createDatePicker(),
    share: createFileSharer(),
    systemBack: createSystemBack(),
  });
}
