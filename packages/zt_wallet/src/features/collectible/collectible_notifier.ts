import { createContext, useContext, useSyncExternalStore } from 'react';
import { defineEnum, type EnumValue } from 'zt_platform_interface';

export const CollectibleMode = defineEnum('CollectibleMode', ['item', 'collection']);
export type CollectibleMode = EnumValue<typeof CollectibleMode>;

/** The NFT views' shared flags of one wallet page: search bars, the sort request and the view mode. */
export class CollectibleNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  showCollectibleSearchBar = false;
  collectibleSortRequested = false;
  showAirdropSearchBar = false;
  mode: CollectibleMode = CollectibleMode.item;

  /** Moves on every change, so views can subscribe to the notifier as one value. */
  get version(): number {
    return this.changes;
  }

  toggleShowCollectibleSearchBar(): void {
    this.showCollectibleSearchBar = !this.showCollectibleSearchBar;
    this.notify();
  }

  setCollectibleSort(value: boolean): void {
    this.collectibleSortRequested = value;
    this.notify();
  }

  setCollectibleMode(mode: CollectibleMode): void {
    this.mode = mode;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }
}

export const CollectibleNotifierContext = createContext<CollectibleNotifier | null>(null);

/** The notifier above the view, or none; looking it up never fails. */
export function useCollectibleNotifier(): CollectibleNotifier | null {
  const notifier = useContext(CollectibleNotifierContext);
  useSyncExternalStore(
    (l) => notifier?.addListener(l) ?? (() => undefined),
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
  return notifier;
}
