import { registerRootComponent } from 'expo';

import { Root } from './src/main';
import { installDevicePlatform } from './src/platform/install';

installDevicePlatform();
registerRootComponent(Root);
