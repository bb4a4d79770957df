import { createContext, useContext } from 'react';
import { defineEnum, type EnumValue } from 'zt_platform_interface';
import { ChangeNotifier, useListenable, type ValueNotifier } from 'zt_tools';

export const CollectibleMode = defineEnum('CollectibleMode', ['item', 'collection']);
export type CollectibleMode = EnumValue<typeof CollectibleMode>;

/** The shared view state of one collectibles or profile screen: search bars, the sort request and the view mode. */
export class CollectibleNotifier extends ChangeNotifier {
  showCollectibleSearchBar = false;
  /** A request to open the sort sheet, cleared when it closes. */
  collectibleSort = false;
  showAirdropSearchBar = false;
  collectibleMode: CollectibleMode = CollectibleMode.item;

  toggleShowCollectibleSearchBar(): void {
    this.showCollectibleSearchBar = !this.showCollectibleSearchBar;
    this.notifyListeners();
  }

  setCollectibleSort(value: boolean): void {
    this.collectibleSort = value;
    this.notifyListeners();
  }

  toggleShowAirdropSearchBar(): void {
    this.showAirdropSearchBar = !this.showAirdropSearchBar;
    this.notifyListeners();
  }

  /** The rewards list closed its search bar. */
  setShowAirdropSearchBar(): void {
    this.showAirdropSearchBar = false;
    this.notifyListeners();
  }

  setCollectibleMode(mode: CollectibleMode): void {
    this.collectibleMode = mode;
    this.notifyListeners();
  }
}

export const CollectibleNotifierContext = createContext<CollectibleNotifier | null>(null);

/** The notifier above the view, or none; looking it up never fails. */
export function useCollectibleNotifier(): CollectibleNotifier | null {
  const notifier = useContext(CollectibleNotifierContext);
  useListenable(notifier);
  return notifier;
}

/** The expanded flag of a collectibles or profile screen, which slides the NFT views' bottom action. */
export const CollectibleExpandedContext = createContext<ValueNotifier<boolean> | null>(null);
