// The phone builds' configuration: app.json, plus what depends on the build's own environment.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The operator's Firebase project files, one per platform, named by the build's environment. A build
 * given none of them has no Firebase app and runs without push; the app starts all the same.
 */
export const FIREBASE_FILE_VARIABLES = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
} as const;

function firebaseFile(variable: string, env: NodeJS.ProcessEnv): string | undefined {
  const value = env[variable]?.trim();
  if (!value) return undefined;
  const path = resolve(value);
  // A path that is given but wrong is the operator's mistake: the build stops rather than ship without push.
  if (!existsSync(path)) throw new Error(`${variable} is ${path}, and there is no such file`);
  return path;
}

export function phoneConfig(config: ExpoConfig, env: NodeJS.ProcessEnv = process.env): ExpoConfig {
  const plugins: NonNullable<ExpoConfig['plugins']> = [
    ...(config.plugins ?? []),
    [
      'expo-build-properties',
      {
        // The Firebase pods come as Swift packages, which link only as dynamic frameworks; they are
        // part of every iOS build, with push or without.
        ios: { useFrameworks: 'dynamic' },
        // React Native and the PDF viewer's renderer each bring the C++ runtime; the packager keeps one.
        android: { packagingOptions: { pickFirst: ['**/libc++_shared.so'] } },
      },
    ],
  ];
  const googleServicesFile = firebaseFile(FIREBASE_FILE_VARIABLES.android, env);
  const googleServiceInfoFile = firebaseFile(FIREBASE_FILE_VARIABLES.ios, env);
  if (!googleServicesFile && !googleServiceInfoFile) return { ...config, plugins };

  // Either file turns push on: the plugin then needs the file of every platform that is prebuilt.
  return {
    ...config,
    android: { ...config.android, ...(googleServicesFile && { googleServicesFile }) },
    ios: {
      ...config.ios,
      ...(googleServiceInfoFile && {
        googleServicesFile: googleServiceInfoFile,
        // Notifications reach an iOS app only with this entitlement; Xcode's export for distribution turns
        // it into "production", and the provisioning profile must carry the push capability.
        entitlements: { ...config.ios?.entitlements, 'aps-environment': 'development' },
      }),
    },
    plugins: [...plugins, '@react-native-firebase/app'],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => phoneConfig(config as ExpoConfig);
