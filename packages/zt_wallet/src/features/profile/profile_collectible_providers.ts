/*
 * Loads another user's NFTs page by page, once as plain lists for each group and once as
 * collections fed into a paging controller. Both classes ask the NFT service through the container
 * and note a counter before waiting; when the answer arrives they compare it, so late answers and
 * answers after disposal change nothing. They differ on failure: the item provider passes errors
 * to `capture` and keeps its lists, while the collection provider puts them into the paging
 * controller.
 */
import { ZtPaging, type ZtNft } from 'zt_platform_interface';
import { ZtTextController } from 'zt_kit';
import { PagingController } from 'zt_service_core';
import { ChangeNotifier, ValueNotifier, type ProviderContainer } from 'zt_tools';
import { log } from '../../common/di/accessors';
import { NftTagType, ZtNftPageSort } from '../../models/app_enums';
import { NFT_PAGE_SIZE, nextNftPageNumber } from '../../redux/actions/nft_thunks';
import { capture } from '../../utils/capture';
import { nftServiceProvider } from '../../services/nft/nft_service';
import { nextCollectionPage } from '../collectible';
import { pageSortWireValue } from '../wallet';

/**
 * A fixed time for the loading flag, independent of when the fetches finish.
 */
const REFRESHING_MS = 3000;

/** Another user's NFTs by group, 50 a page, read-only. */
export class ProfileCollectibleItemProvider extends ChangeNotifier {
  /**
   * Read when a request is built. Neither this text nor the sort triggers a fetch here, so a
   * change needs a refresh to show.
   */
  readonly searchController = new ZtTextController();
  readonly sort = new ValueNotifier<ZtNftPageSort>(ZtNftPageSort.DEFAULT);
  readonly loading = new ValueNotifier(false);
  private readonly nfts = new Map<NftTagType, readonly ZtNft[]>();
  private readonly totals = new Map<NftTagType, number>();
  // The latest request per group; an answer to an older one is dropped.
  private readonly requests = new Map<NftTagType, number>();

  constructor(
    readonly uid: string,
    private readonly container: ProviderContainer,
  ) {
    super();
  }

  getNfts(type: NftTagType): readonly ZtNft[] {
    return this.nfts.get(type) ?? [];
  }

  /**
   * Null means that no answer has been stored for the group yet, as opposed to a known total of 0.
   */
  getNftsTotalCount(type: NftTagType): number | null {
    return this.totals.get(type) ?? null;
  }

  checkIsEmpty(): boolean {
    // `every` is true for an empty list, so without this line an unloaded profile would count as
    // empty.
    if (this.totals.size === 0) return false;
    return [...this.totals.values()].every((total) => total === 0) && this.searchController.text === '';
  }

  async fetchNftBatch(type: NftTagType, refresh = false): Promise<void> {
    const loaded = this.nfts.get(type)?.length ?? 0;
    // An unknown total counts as 0, so a group's first load has to pass `refresh`.
    const total = this.totals.get(type) ?? 0;
    if (!refresh && loaded >= total) {
      log.info('[fetchNftBatch] Already finished');
      return;
    }
    // Taken before the wait. If calls 1 and 2 overlap, answer 1 finds 2 recorded and is dropped,
    // so two calls for the same page do not append it twice.
    const request = (this.requests.get(type) ?? 0) + 1;
    this.requests.set(type, request);
    try {
      const paging = new ZtPaging({
        pageNumber: nextNftPageNumber(loaded, refresh),
        pageSize: NFT_PAGE_SIZE,
        totalCount: 0,
        pageSort: pageSortWireValue(this.sort.value),
        pageToken: '',
      });
      const answer = await this.container.read(nftServiceProvider).getNftsByUser(paging, this.searchController.text, type, this.uid);
      if (answer.code !== 0) {
        const message = `[fetchNftBatch] Error fetching nfts: code ${answer.code}`;
        log.error(message);
        // Caught below, so callers see a resolved promise and the stored list and total stay as
        // they were.
        throw new Error(message);
      }
      if (this.disposed || this.requests.get(type) !== request) return;
      // Builds a new array, so a list handed out earlier by `getNfts` does not change under its
      // reader.
      this.nfts.set(type, [...(refresh ? [] : (this.nfts.get(type) ?? [])), ...answer.nfts]);
      this.totals.set(type, answer.paging.totalCount);
      this.notifyListeners();
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Reloads the three groups; the loading picture stands for the loading period. */
  async refreshData(): Promise<void> {
    this.loading.value = true;
    for (const type of [NftTagType.FAVORITE, NftTagType.OTHERS, NftTagType.HIDDEN]) void this.fetchNftBatch(type, true);
    await new Promise((resolve) => setTimeout(resolve, REFRESHING_MS));
    if (!this.disposed) this.loading.value = false;
  }
}

/** Another user's NFTs by collection; the next page follows the server's page number, −1 after an empty page. */
export class ProfileCollectibleCollectionProvider extends ChangeNotifier {
  readonly searchController = new ZtTextController();
  readonly pagingController = new PagingController<string, ZtNft>('1');
  private nextPageNumber = 1;
  // Moves at every restart, so an answer of the paging before it is dropped.
  private restarts = 0;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly uid: string,
    private readonly container: ProviderContainer,
  ) {
    super();
  }

  get nextPage(): number {
    return this.nextPageNumber;
  }

  addControllerListener(): void {
    // `??=` keeps a repeated call from registering a second listener. The page comes from
    // `nextPageNumber`, not from the key the paging controller passes.
    this.stopListening ??= this.pagingController.addPageRequestListener(() => void this._fetchCollections(this.nextPageNumber));
  }

  async _fetchCollections(page: number): Promise<void> {
    const restart = this.restarts;
    try {
      const answer = await this.container.read(nftServiceProvider).getNftsCollectionByUser(page, this.searchController.text, this.uid);
      if (answer.code !== 0) {
        const message = `[_fetchCollections] Error fetching nfts collection: code ${answer.code}`;
        log.error(message);
        throw new Error(message);
      }
      if (this.disposed || restart !== this.restarts) return;
      // Set before the page is appended, because the request for the following page reads this
      // field.
      this.nextPageNumber = nextCollectionPage(answer.items, answer.paging.pageNumber);
      // An empty answer ends the list, so −1 is never handed out as a page key.
      if (answer.items.length > 0) this.pagingController.appendPage(answer.items, String(this.nextPageNumber));
      else this.pagingController.appendLastPage(answer.items);
    } catch (error) {
      if (!this.disposed && restart === this.restarts) this.pagingController.error = error;
    }
  }

  async refresh(): Promise<void> {
    // Both fields move before the paging controller is reset; a request made in response to the
    // reset must ask for page 1 and belong to the new run.
    this.restarts++;
    this.nextPageNumber = 1;
    this.pagingController.refresh();
  }

  override dispose(): void {
    // Nothing to stop if `addControllerListener` was never called.
    this.stopListening?.();
    this.pagingController.dispose();
    super.dispose();
  }
}
