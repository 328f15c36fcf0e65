export type AppStateStatus = 'active' | 'background' | 'inactive';

/** App-state change events: the app coming to the front or going to the back. */
export interface AppStateEvents {
  current(): AppStateStatus;
  /** Returns an unsubscribe. */
  onChange(listener: (state: AppStateStatus) => void): () => void;
}
