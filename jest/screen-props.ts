import type { RootStackParamList, RouteName, ScreenProps } from '../src/core/routes';

/**
 * The props the stack gives the screen of `name`: its route with `params`, and
 * of the navigation only what the test hands in (a focus listener, say).
 */
export function screenProps<R extends RouteName>(
  name: R,
  params: RootStackParamList[R],
  navigation: object = { addListener: () => () => undefined },
): ScreenProps<R> {
  return {
    route: { key: `${name}-test`, name, params } as unknown as ScreenProps<R>['route'],
    navigation: navigation as ScreenProps<R>['navigation'],
  };
}
