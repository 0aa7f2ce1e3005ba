/*
 * Starts the app: the device platform is installed before Root is registered to render.
 */
import { registerRootComponent } from 'expo';

import { settings } from './src/core/settings';
import { Root } from './src/main';
import { installDevicePlatform } from './src/platform/install';

installDevicePlatform({ dnsResolverUrl: settings.webDnsResolverUrl });
registerRootComponent(Root);
