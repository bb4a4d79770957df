/*
 * Puts the prize calls behind an interface and runs them through the shared error policy, which
 * reports a failure and passes the same error on. Arguments reach the repository unchanged, and
 * its results come back as they are, except that a change of marks answers true. Callers therefore
 * still have to handle the rejection, but need not report it again.
 */
import type { ZtNft } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import type { Airdrop, AirdropResponse } from '../../models/airdrop/airdrop';
import type { PrizeType } from '../../models/airdrop/prize_type';
import { reportAndRethrow } from '../service_error_policy';
import { airdropRepositoryProvider, type AirdropListOptions, type AirdropMarks, type AirdropRepository } from './airdrop_repository';

export interface AirdropServiceInterface {
  getAirdropList(nft: ZtNft | null | undefined, type: PrizeType, options?: AirdropListOptions): Promise<AirdropResponse>;
  getAirdrop(id: number, tokenId: string): Promise<Airdrop>;
  redeemAirdrop(form: Readonly<Record<string, unknown>>): Promise<readonly [string, string]>;
  updateAirdrop(id: number, tokenId: string, marks?: AirdropMarks): Promise<boolean>;
}

export class AirdropService implements AirdropServiceInterface {
  constructor(private readonly repository: AirdropRepository) {}

  getAirdropList(nft: ZtNft | null | undefined, type: PrizeType, options: AirdropListOptions = {}): Promise<AirdropResponse> {
    // The call is handed over as a function, so the policy starts it and can watch it from the
    // beginning.
    return reportAndRethrow(() => this.repository.getAirdropList(nft, type, options));
  }

  getAirdrop(id: number, tokenId: string): Promise<Airdrop> {
    return reportAndRethrow(() => this.repository.getAirdrop(id, tokenId));
  }

  redeemAirdrop(form: Readonly<Record<string, unknown>>): Promise<readonly [string, string]> {
    return reportAndRethrow(() => this.repository.redeemAirdrop(form));
  }

  async updateAirdrop(id: number, tokenId: string, marks: AirdropMarks = {}): Promise<boolean> {
    await reportAndRethrow(() => this.repository.updateAirdrop(id, tokenId, marks));
    // Reached after the backend took the change; a failure rejects above, so false is never the
    // answer.
    return true;
  }
}

/**
 * The type argument hides the class: readers of the provider see the interface.
 */
export const airdropServiceProvider = provider<AirdropServiceInterface>((ref) => new AirdropService(ref.watch(airdropRepositoryProvider)), {
  name: 'airdropServiceProvider',
});
