import { defineStore } from '@/stores/framework';

import { theme } from './theme';

// The look is fixed for the run; a store still lets views subscribe as for any other state.
export const ThemeStore = defineStore({ state: theme });
