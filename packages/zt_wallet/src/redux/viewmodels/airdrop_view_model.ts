/*
 * Gives the prize screens three calls to the airdrop service and turns each thrown error into
 * null. The store is not used: the service comes from the global provider container, which must be
 * initialized before the first call. Only the list call also informs its caller through listeners.
 */
import type { ZtNft } from 'zt_platform_interface';
import { GlobalProviderContainer } from 'zt_tools';
import type { Airdrop, AirdropResponse } from '../../models/airdrop/airdrop';
import type { PrizeType } from '../../models/airdrop/prize_type';
import { airdropServiceProvider, type AirdropServiceInterface } from '../../services/airdrop/airdrop_service';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';

export interface AirdropListRequest {
  readonly type: PrizeType;
  readonly nft?: ZtNft | null;
  readonly page?: number;
  readonly pageSort?: string;
  readonly q?: string;
}

/**
 * Looked up again for each call, so a container put in place after the model was built is the one
 * used.
 */
const airdropService = (): AirdropServiceInterface => GlobalProviderContainer.instance.read(airdropServiceProvider);

/**
 * The prize screens. Every answer is nothing on failure: the airdrop service has reported it, and
 * the screens show their own message.
 */
export class AirdropViewModel extends ViewModel {
  /** The page's total count of prizes. */
  declare readonly getAirdropList: (
    onLoaded: ((page: AirdropResponse) => void) | null | undefined,
    onFailed: (() => void) | null | undefined,
    request: AirdropListRequest,
  ) => Promise<number | null>;
  declare readonly getAirdrop: (args: { readonly id: number; readonly tokenId: string }) => Promise<Airdrop | null>;
  /** The coupon code and the redemption link. */
  declare readonly redeemAirdrop: (form: Readonly<Record<string, unknown>>) => Promise<readonly string[] | null>;

  constructor(init: ViewModelInit<AirdropViewModel>) {
    super(init);
  }

  static fromStore(_store: ViewModelStore): AirdropViewModel {
    return new AirdropViewModel({
      // Only the type is required. A request with nothing else asks for page 1, sorted by
      // publish_time:d, with no NFT and an empty q.
      getAirdropList: async (onLoaded, onFailed, { type, nft = null, page = 1, pageSort = 'publish_time:d', q = '' }) => {
        let answer: AirdropResponse;
        try {
          answer = await airdropService().getAirdropList(nft, type, { page, pageSort, q });
        } catch {
          onFailed?.();
          return null;
        }
        // Kept outside the try: an error thrown by the listener rejects the call instead of being
        // reported through onFailed as a failed load.
        onLoaded?.(answer);
        return answer.paging.totalCount;
      },
      getAirdrop: async ({ id, tokenId }) => {
        try {
          return await airdropService().getAirdrop(id, tokenId);
        } catch {
          return null;
        }
      },
      redeemAirdrop: async (form) => {
        try {
          return await airdropService().redeemAirdrop(form);
        } catch {
          return null;
        }
      },
    });
  }

  /**
   * Both closures are created anew by fromStore, so two separately built models never compare
   * equal.
   */
  protected get props(): readonly unknown[] {
    return [this.getAirdropList, this.getAirdrop];
  }
}
