/*
 * Puts the build probe in place before registering the root component.
 */
import { registerRootComponent } from 'expo';

import App from './src/app';
import { installBuildProbe } from './src/utils/render-probe';

installBuildProbe();
registerRootComponent(App);
