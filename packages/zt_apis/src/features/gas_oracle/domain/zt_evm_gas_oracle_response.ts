import { defineRecord, t } from 'zt_platform_interface';

/** The explorer's oracle values, decimal texts in gwei as it sends them; its keys keep their mixed case. */
export class ZtEvmGasOracleResult extends defineRecord('ZtEvmGasOracleResult', {
  lastBlock: t.text('LastBlock').or(''),
  safeGasPrice: t.text('SafeGasPrice').or(''),
  proposeGasPrice: t.text('ProposeGasPrice').or(''),
  fastGasPrice: t.text('FastGasPrice').or(''),
  suggestBaseFee: t.text('suggestBaseFee').or(''),
  gasUsedRatio: t.text('gasUsedRatio').or(''),
}) {}

/** An explorer that is rate-limited puts an error text under "result": that fails the read. */
export class ZtEvmGasOracleResponse extends defineRecord('ZtEvmGasOracleResponse', {
  status: t.text('status'),
  message: t.text('message'),
  result: t.record(ZtEvmGasOracleResult, 'result'),
}) {}
