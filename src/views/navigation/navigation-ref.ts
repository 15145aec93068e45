import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The container's handle, for what happens outside any one screen (the back button). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
