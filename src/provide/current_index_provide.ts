// The selected tab index, kept for the whole process: a sign-out and a new sign-in reopen the tab last selected.
import { createContext, useContext, useSyncExternalStore } from 'react';

export class CurrentIndexProvide {
  private listeners = new Set<() => void>();

  constructor(public index = 0) {}

  changeIndex(index: number): void {
    this.index = index;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const CurrentIndexContext = createContext(new CurrentIndexProvide());

export function useCurrentIndex(): [number, CurrentIndexProvide] {
  const holder = useContext(CurrentIndexContext);
  const index = useSyncExternalStore(holder.subscribe, () => holder.index);
  return [index, holder];
}
