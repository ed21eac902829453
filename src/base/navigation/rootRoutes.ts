import type { NavigationProp } from '@react-navigation/native';

/** The app's root routes as the app declares them for React Navigation: features navigate by them without
 * importing the app that composes them. */
export type RootRoutes = { [Route in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Route] };

export type RootNavigation = NavigationProp<RootRoutes>;
