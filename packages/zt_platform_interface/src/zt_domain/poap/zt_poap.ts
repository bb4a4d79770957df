/*
 * Reads an owned POAP and presents it as an NFT, so that it can be handled like other NFTs.
 * Conversion needs no lookup: it combines the token's own fields with those of its optional event
 * and fills gaps with fixed texts.
 */
import { defineRecord, t } from '../../record/record';
import { EthRpc } from '../../rpc/rpc';
import { ZtNft } from '../nft/zt_nft';
import { ZtNftTrait } from '../nft/zt_nft_trait';
import { ZtPoapEvent } from './zt_poap_event';

/** The POAP contract; every POAP is shown as an NFT of it on Ethereum, whatever chain it was minted on. */
export const POAP_CONTRACT_ADDRESS = '0x22C1f6050E56d2876009903609a2cC3fEf83B415';

const NONE = '-';

/**
 * Only `event` and `created` may be absent. The keys here are camelCase, while those inside the
 * event are snake_case.
 */
export class ZtPoap extends defineRecord('ZtPoap', {
  event: t.record(ZtPoapEvent, 'event').nullable(),
  tokenId: t.text('tokenId'),
  owner: t.text('owner'),
  chain: t.text('chain'),
  created: t.text('created').nullable(),
}) {
  /**
   * Without an event the name, description and links become '' but the traits '-'. With one, an
   * empty city stays '' and a defaulted supply of 0 shows as '0'.
   */
  toZtNft(): ZtNft {
    const event = this.event;
    const trait = (traitType: string, value: string) => new ZtNftTrait({ traitType, value });
    return new ZtNft({
      chainSymbol: EthRpc.instance.chainSymbol,
      contractAddress: POAP_CONTRACT_ADDRESS,
      tokenId: this.tokenId,
      collectionSlug: 'poap-v2',
      assetName: event?.name ?? '',
      nftDescription: event?.description ?? '',
      ownerAddress: this.owner,
      imageUrl: event?.imageUrl ?? '',
      collectionUrl: event?.eventUrl ?? '',
      isPoap: true,
      traits: [
        trait('City', event?.city ?? NONE),
        trait('Country', event?.country ?? NONE),
        trait('StartDate', event?.startDate ?? NONE),
        trait('EndDate', event?.endDate ?? NONE),
        trait('Supply', event ? String(event.supply) : NONE),
      ],
    });
  }
}
