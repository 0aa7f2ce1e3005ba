/*
 * Builds a full set of fake platform services and, on request, installs it through the same call
 * as the device services. Creating a set leaves the installed platform as it was; only
 * installFakePlatform replaces it.
 */
import { createFakeAppInfo } from './app-info/fake';
import { createFakeConnectivity } from './connectivity/fake';
import { createFakeDatePicker } from './date-picker/fake';
import { createFakeDnsResolver } from './dns/fake';
import { createFakeDocumentStore } from './document-store/fake';
import { createFakeLinker } from './linking/fake';
import { createFakePdfMaker } from './pdf/fake';
import { createFakePushService } from './push/fake';
import { createFakeSecureStore } from './secure-store/fake';
import { installPlatform } from './services';
import { createFakeSettingsStore } from './settings-store/fake';
import { createFakeFileSharer } from './share/fake';
import { createFakeSoundPlayer } from './sound/fake';
import { createFakeSystemBack } from './system-back/fake';
import { createFakeSystemBars } from './system-bars/fake';
import { createFakeVibrator } from './vibration/fake';

/**
 * The keys match those installDevicePlatform passes, so a service added there needs its fake here
 * as well.
 */
export function createFakePlatform() {
  return {
    appInfo: createFakeAppInfo(),
    settings: createFakeSettingsStore(),
    documents: createFakeDocumentStore(),
    secure: createFakeSecureStore(),
    sound: createFakeSoundPlayer(),
    vibration: createFakeVibrator(),
    push: createFakePushService(),
    connectivity: createFakeConnectivity(),
    dns: createFakeDnsResolver(),
    systemBars: createFakeSystemBars(),
    pdf: createFakePdfMaker(),
    linking: createFakeLinker(),
    datePicker: createFakeDatePicker(),
    share: createFakeFileSharer(),
    systemBack: createFakeSystemBack(),
  };
}

/**
 * Inferred from the factory rather than declared as the plain services, so tests keep the fakes'
 * extra members, such as dns.failures or push.tap.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Installs a fresh set of in-memory services and returns them for inspection. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  // The object installed is the one returned, so the caller holds the fakes it has just handed
  // over.
  installPlatform(fake);
  return fake;
}
