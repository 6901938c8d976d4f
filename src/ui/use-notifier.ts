// The one way a view follows a state holder: re-render on each notification.
import { useSyncExternalStore } from 'react';

export interface Observable {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
}

export function useNotifier<T extends Observable>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
