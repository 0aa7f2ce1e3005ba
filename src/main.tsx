/*
 * Holds the app back until startup and fonts have settled, then mounts navigation with the overlay
 * and date picker hosts beside it. On mounting, the app connects the shared navigator, the system
 * back and push handling, and watches for returns to the foreground.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createSharedModels } from './app-models';
import { OverlayHost } from './core/feedback/OverlayHost';
import { loadFonts } from './core/fonts';
import { useModelInstance } from './core/hooks';
import { navigatorKey } from './core/navigator';
import { setUpPush } from './core/push-setup';
import { navigationRef, onNavigationReady, rootNavigator } from './core/root-navigator';
import { startUpOnce } from './core/startup';
import { setStatusBar } from './core/system-bars-setup';
import { navigationTheme, palette } from './core/theme';
import { DatePickerHost } from './platform/date-picker/DatePickerHost';
import { platform } from './platform/services';
import { AppRoutes } from './routes';
import { MiscSocketEmitModel } from './sockets/MiscSocketEmitModel';
import { GestureRoot } from './widgets/GestureRoot';

/** Shows nothing until the configuration step has ended, then the app. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a startup that ends later does not set state on a component that is
    // gone.
    let live = true;
    // `finally` also runs when a step fails, so a font that does not load cannot keep the app from
    // showing.
    void Promise.all([startUpOnce(), loadFonts()]).finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <View style={{ flex: 1, backgroundColor: palette.primary }} />;
  return <MyApp />;
}

export function MyApp() {
  // The shared models are made at the first build, before any screen reads them.
  useState(createSharedModels);
  // Must stay below the creation of the shared models, since it reads one of them.
  const misc = useModelInstance(MiscSocketEmitModel);
  // A ref, so a state change is remembered without a new render.
  const appState = useRef<string | null | undefined>(AppState.currentState);

  useEffect(() => {
    navigatorKey.current = rootNavigator;
    // The browser's Back pops a screen when nothing on it takes the back first.
    platform().systemBack.setFallback(() => rootNavigator.goBack());
    void setUpPush();
    const subscription = AppState.addEventListener('change', (next) => {
      // Compares with the previous state: background to active asks again, active to active does
      // not.
      const resumed = next === 'active' && appState.current !== 'active';
      appState.current = next;
      if (resumed) misc.emitGetBaseUrl();
    });
    return () => subscription.remove();
  }, [misc]);

  // Without a dependency list this runs after each render of `MyApp`, so the bar colours are set
  // again whenever it renders.
  useEffect(() => {
    void setStatusBar();
  });

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={onNavigationReady}>
          <AppRoutes />
        </NavigationContainer>
        <OverlayHost />
        <DatePickerHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
