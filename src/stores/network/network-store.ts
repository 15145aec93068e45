import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { defineStore } from '../framework';

export type NetworkState = {
  /** The device reports no network; an unknown state counts as online. */
  offline: boolean;
};

export const NetworkStore = defineStore({
  state: { offline: false } as NetworkState,
  actions: (getState, setState) => ({
    /** Takes the device's report; the same state keeps the record, so nobody redraws. */
    report: (state: Pick<NetInfoState, 'isConnected'>): void => {
      const offline = state.isConnected === false;
      if (offline !== getState().offline) setState({ offline });
    },
  }),
});

// Only "connected" matters here: the reachability probe would ask a server of its own, which
// tells nothing about ours.
NetInfo.configure({ reachabilityShouldRun: () => false });
NetInfo.addEventListener(NetworkStore.report);

export const isOffline = (): boolean => NetworkStore.getState().offline;
