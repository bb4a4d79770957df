import { createContext, useContext, useSyncExternalStore } from 'react';
import { defineEnum, type EnumValue } from 'zt_platform_interface';
import type { ValueNotifier } from 'zt_tools';

export const CollectibleMode = defineEnum('CollectibleMode', ['item', 'collection']);
export type CollectibleMode = EnumValue<typeof CollectibleMode>;

/** The shared view state of one collectibles or profile screen: search bars, the sort request and the view mode. */
export class CollectibleNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  showCollectibleSearchBar = false;
  /** A request to open the sort sheet, cleared when it closes. */
  collectibleSort = false;
  showAirdropSearchBar = false;
  collectibleMode: CollectibleMode = CollectibleMode.item;

  /** Moves on every change, so views can subscribe to the notifier as one value. */
  get version(): number {
    return this.changes;
  }

  toggleShowCollectibleSearchBar(): void {
    this.showCollectibleSearchBar = !this.showCollectibleSearchBar;
    this.notify();
  }

  setCollectibleSort(value: boolean): void {
    this.collectibleSort = value;
    this.notify();
  }

  toggleShowAirdropSearchBar(): void {
    this.showAirdropSearchBar = !this.showAirdropSearchBar;
    this.notify();
  }

  /** The rewards list closed its search bar. */
  setShowAirdropSearchBar(): void {
    this.showAirdropSearchBar = false;
    this.notify();
  }

  setCollectibleMode(mode: CollectibleMode): void {
    this.collectibleMode = mode;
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

/** The expanded flag of a collectibles or profile screen, which slides the NFT views' bottom action. */
export const CollectibleExpandedContext = createContext<ValueNotifier<boolean> | null>(null);
