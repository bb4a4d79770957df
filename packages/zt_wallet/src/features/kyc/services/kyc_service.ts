/*
 * Puts the repository's KYC calls behind an interface and runs each one through the shared error
 * policy.
 */
import { provider } from 'zt_tools';
import type { KycCountryResponse, KycResponse } from '../models/kyc_records';
import { reportAndRethrow } from '@app/services/service_error_policy';
import { kycRepositoryProvider, type KycRepository, type KycRequest } from './kyc_repository';

export interface KycServiceInterface {
  getKyc(): Promise<KycResponse>;
  sendKyc(request: KycRequest): Promise<URL>;
  getAccepedIdTypes(): Promise<KycCountryResponse>;
}

export class KycService implements KycServiceInterface {
  constructor(private readonly repository: KycRepository) {}

  getKyc(): Promise<KycResponse> {
    // The call is handed over as a function, so it starts inside the wrapper and its failure is
    // the wrapper's to handle.
    return reportAndRethrow(() => this.repository.getKyc());
  }

  sendKyc(request: KycRequest): Promise<URL> {
    return reportAndRethrow(() => this.repository.sendKyc(request));
  }

  getAccepedIdTypes(): Promise<KycCountryResponse> {
    return reportAndRethrow(() => this.repository.getAccepedIdTypes());
  }
}

/**
 * Typed by the interface, so dependants do not rely on the class; watching the repository rebuilds
 * the service when that provider changes.
 */
export const kycServiceProvider = provider<KycServiceInterface>((ref) => new KycService(ref.watch(kycRepositoryProvider)), {
  name: 'kycServiceProvider',
});
