/**
 * Lists the Tron contract kinds with their wire numbers and builds from this one table the frozen
 * members, the lookup by number and the exported object. The name type comes from the table's
 * keys, so a new entry reaches the types, the named members, `values` and `valueOf` together. The
 * numbers have gaps, such as 7 and 21 to 29, so a wire number is not a position in `values`.
 */
const NUMBERS = {
  AccountCreateContract: 0,
  TransferContract: 1,
  TransferAssetContract: 2,
  VoteAssetContract: 3,
  VoteWitnessContract: 4,
  WitnessCreateContract: 5,
  AssetIssueContract: 6,
  WitnessUpdateContract: 8,
  ParticipateAssetIssueContract: 9,
  AccountUpdateContract: 10,
  FreezeBalanceContract: 11,
  UnfreezeBalanceContract: 12,
  WithdrawBalanceContract: 13,
  UnfreezeAssetContract: 14,
  UpdateAssetContract: 15,
  ProposalCreateContract: 16,
  ProposalApproveContract: 17,
  ProposalDeleteContract: 18,
  SetAccountIdContract: 19,
  CustomContract: 20,
  CreateSmartContract: 30,
  TriggerSmartContract: 31,
  GetContract: 32,
  UpdateSettingContract: 33,
  ExchangeCreateContract: 41,
  ExchangeInjectContract: 42,
  ExchangeWithdrawContract: 43,
  ExchangeTransactionContract: 44,
  UpdateEnergyLimitContract: 45,
  AccountPermissionUpdateContract: 46,
  ClearABIContract: 48,
  UpdateBrokerageContract: 49,
  ShieldedTransferContract: 51,
  MarketSellAssetContract: 52,
  MarketCancelOrderContract: 53,
  FreezeBalanceV2Contract: 54,
  UnfreezeBalanceV2Contract: 55,
  WithdrawExpireUnfreezeContract: 56,
  DelegateResourceContract: 57,
  UnDelegateResourceContract: 58,
  CancelAllUnfreezeV2Contract: 59,
} as const;

export type ContractTypeName = keyof typeof NUMBERS;

/** A kind of Tron contract: its wire number and its name, which also goes into type URLs and JSON. */
export interface ContractTypeMember {
  readonly value: number;
  readonly name: ContractTypeName;
  toString(): string;
}

/**
 * The members keep the table's order, and `toString` gives the bare name, so a member can be put
 * straight into a template string.
 */
const members = Object.entries(NUMBERS).map(([name, value]) =>
  Object.freeze({ value, name: name as ContractTypeName, toString: () => name }),
);
/**
 * The map holds the same objects as the named properties and `values`, so members can be compared
 * with `===`.
 */
const byNumber = new Map<number, ContractTypeMember>(members.map((m) => [m.value, m]));

/** `Transaction.Contract.ContractType` of Tron's protocol. */
export const Transaction_Contract_ContractType: { readonly [N in ContractTypeName]: ContractTypeMember } & {
  readonly values: readonly ContractTypeMember[];
  /** The member with that wire number; none for a number the protocol leaves unused. */
  valueOf(value: number): ContractTypeMember | undefined;
} = Object.freeze({
  ...(Object.fromEntries(members.map((m) => [m.name, m])) as { [N in ContractTypeName]: ContractTypeMember }),
  values: Object.freeze(members),
  // `valueOf(1)` gives `TransferContract`, `valueOf(7)` gives undefined.
  valueOf: (value: number) => byNumber.get(value),
});

export const ContractType = Transaction_Contract_ContractType;
