/*
 * Turns prize queries and actions into HTTP calls on the shared client and reads the replies into
 * typed values. The client is read from the ref when a call runs, not when the repository is
 * built. Nothing is caught here, so a failed request, a refused path part or an unreadable reply
 * reaches the caller as a rejection.
 */
import { integerPathSegment, pathSegment, readFromBody, readFromData, responseBody, ztDioClientProvider } from 'zt_apis';
import { kinds, type ZtNft } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { Airdrop, AirdropResponse } from '../../models/airdrop/airdrop';
import type { PrizeType } from '../../models/airdrop/prize_type';

export interface AirdropListOptions {
  readonly page?: number;
  readonly pageSort?: string;
  /** A search text. */
  readonly q?: string;
}

export interface AirdropMarks {
  readonly isFav?: boolean | undefined;
  readonly isHidden?: boolean | undefined;
}

export const AIRDROP_PAGE_SIZE = 20;

/**
 * Both parts are checked while the path is built, so an id of 1.5 throws before any request. A
 * token id of a/../b becomes a%2F..%2Fb and stays one segment.
 */
const prizePath = (id: number, tokenId: string) =>
  `/prize/${integerPathSegment(id, 'The prize id')}/token_id/${pathSegment(tokenId, 'The token id')}`;

export class AirdropRepository {
  constructor(private readonly ref: Ref) {}

  async getAirdropList(
    nft: ZtNft | null | undefined,
    type: PrizeType,
    { page = 1, pageSort = 'publish_time:d', q = '' }: AirdropListOptions = {},
  ): Promise<AirdropResponse> {
    const queryParameters = {
      type: type.name,
      page_sort: pageSort,
      page_size: AIRDROP_PAGE_SIZE,
      page_number: page,
      chain_id: nft ? nft.rpc.chainSymbol : null,
      contract_address: nft?.contractAddress ?? '',
      token_id: nft?.tokenId ?? '',
      q,
      exclude_observer: true,
    };
    const response = await this.ref.read(ztDioClientProvider).get('/prizes', { queryParameters });
    return readFromBody(response.data, AirdropResponse);
  }

  async getAirdrop(id: number, tokenId: string): Promise<Airdrop> {
    const response = await this.ref.read(ztDioClientProvider).get(prizePath(id, tokenId));
    return readFromData(response.data, Airdrop);
  }

  /** The coupon code and the redemption link. */
  async redeemAirdrop(form: Readonly<Record<string, unknown>>): Promise<readonly [string, string]> {
    const response = await this.ref.read(ztDioClientProvider).post('/prize/redeem', { data: form });
    const body = responseBody(response.data);
    // Both members sit at the top level of the reply, not under data. An absent one becomes null,
    // which the text reader refuses, naming the member.
    return [kinds.text.read(body.coupon_code ?? null, 'coupon_code'), kinds.text.read(body.url ?? null, 'url')];
  }

  /** `isFav` names the favourite mark, else the hidden one; a false value removes it, anything else sets it. */
  async updateAirdrop(id: number, tokenId: string, { isFav, isHidden }: AirdropMarks = {}): Promise<void> {
    // Undefined alone counts as absent here, so isFav: false still picks FAVORITE.
    const mark = isFav !== undefined ? 'FAVORITE' : 'HIDDEN';
    const path = `${prizePath(id, tokenId)}/tag/${mark}`;
    const client = this.ref.read(ztDioClientProvider);
    if (isFav === false || isHidden === false) await client.delete(path);
    else await client.post(path);
  }
}

export const airdropRepositoryProvider = provider((ref) => new AirdropRepository(ref), { name: 'airdropRepositoryProvider' });
