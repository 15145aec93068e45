export { HeaderBack, headerBackOptions } from './header-back';
export { HeaderClose } from './header-close';
export { useBrowserKeyboard } from './keyboard';
export { navigationRef } from './navigation-ref';
export { goTo, routerOperations, useRouteParams, useRouter } from './router';
export type { Navigation, Router, RouterOperations } from './router';
export type { AgreementName, RootStackParamList, RouteName } from './routes';
export { isAddressId, pathFromStack, pathOfRoute, stackFromPath } from './linking';
export type { Addressed, AddressedRoute, AddressedStack } from './linking';
