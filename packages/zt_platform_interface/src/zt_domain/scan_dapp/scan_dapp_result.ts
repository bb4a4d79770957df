/*
 * Describes the scanner's answers as nested records, from the verdict and warnings down to
 * simulated balance changes. Transaction and message scans share the verdict, warning, change,
 * protocol and error records but differ in their simulation part. Each change keeps its details
 * raw in `rawInfo`; the transfer records at the end are applied to its "data" in a separate read.
 * Field definitions use the other classes while the module loads, so a record must be declared
 * above those that contain it.
 */
import { deepHash } from '../../record/equality';
import { FormatError } from '../../record/errors';
import { kinds as k, type Kind } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';
import { scanDappActionKind, scanDappWarningSeverityKind } from './scan_dapp_action';

const uriKind: Kind<URL> = {
  describe: 'a URI',
  // The text check stays outside the `try`, so a value that is no text keeps its own error instead
  // of being reported as a bad URI.
  read(value, at) {
    const text = k.text.read(value, at);
    try {
      // No base is given, so a relative link such as '/p.png' throws here as well.
      return new URL(text);
    } catch {
      throw new FormatError(`${at}: not a valid URI`);
    }
  },
  write: (value) => value.href,
  // `URL` objects compare by identity in JavaScript; without this, two reads of the same answer
  // would differ.
  equals: (a, b) => a.href === b.href,
  hash: (value) => deepHash(value.href),
  show: (value) => value.href,
};

/**
 * The first two texts must be present; the remaining three are null when the scanner gives no more
 * detail.
 */
export class ScanDappSimulationError extends defineRecord('ScanDappSimulationError', {
  kind: t.text('kind'),
  humanReadableError: t.text('humanReadableError'),
  errorType: t.text('errorType').nullable(),
  reason: t.text('reason').nullable(),
  revertReason: t.text('revertReason').nullable(),
}) {}

/**
 * `trustLevel` stays plain text, so a level not seen before passes through as sent, unlike the
 * verdict and severity, which turn into `unknown`.
 */
export class ScanDappProtocol extends defineRecord('ScanDappProtocol', {
  trustLevel: t.text('trustLevel'),
  name: t.text('name'),
  description: t.text('description'),
  websiteUrl: t.text('websiteUrl'),
  imageUrl: t.text('imageUrl').nullable(),
}) {}

/**
 * An unfamiliar severity text does not cost the user the warning: it reads as `unknown` and the
 * message is kept.
 */
export class ScanDappWarning extends defineRecord('ScanDappWarning', {
  severity: t.of(scanDappWarningSeverityKind, 'severity'),
  kind: t.text('kind'),
  message: t.text('message'),
}) {}

export class ScanDappGas extends defineRecord('ScanDappGas', {
  gasLimit: t.text('gasLimit'),
}) {}

/** One expected change; `rawInfo` stays the scanner's object ("kind" and "data"), read by the previews. */
export class ScanDappExpectedStateChange extends defineRecord('ScanDappExpectedStateChange', {
  humanReadableDiff: t.text('humanReadableDiff'),
  rawInfo: t.object('rawInfo'),
}) {}

/**
 * The changes are required here: an `aggregated` without them fails the whole transaction scan,
 * even when it carries an error. An empty object is enough to say that nothing changes.
 */
export class ScanDappAggregated extends defineRecord('ScanDappAggregated', {
  /** Keyed by account address as the scanner sent it. */
  expectedStateChanges: t.map(k.list(k.record(ScanDappExpectedStateChange)), 'expectedStateChanges'),
  error: t.record(ScanDappSimulationError, 'error').nullable(),
}) {}

/**
 * A failed simulation is reported as `error` next to `gas`, which must still be present.
 */
export class ScanDappPerTransaction extends defineRecord('ScanDappPerTransaction', {
  gas: t.record(ScanDappGas, 'gas'),
  protocol: t.record(ScanDappProtocol, 'protocol').nullable(),
  error: t.record(ScanDappSimulationError, 'error').nullable(),
}) {}

/**
 * Both parts are required, so there is no default that could pass for a simulation without
 * effects.
 */
export class ScanDappTxSimulationResult extends defineRecord('ScanDappTxSimulationResult', {
  aggregated: t.record(ScanDappAggregated, 'aggregated'),
  perTransaction: t.list(k.record(ScanDappPerTransaction), 'perTransaction'),
}) {}

/**
 * Message scans give one flat list instead of a map by address, and keep `protocol` on the result
 * itself. `{}` is a valid value: no changes, and null for the other two.
 */
export class ScanDappMsgSimulationResult extends defineRecord('ScanDappMsgSimulationResult', {
  expectedStateChanges: t.list(k.record(ScanDappExpectedStateChange), 'expectedStateChanges').or([]),
  error: t.record(ScanDappSimulationError, 'error').nullable(),
  protocol: t.record(ScanDappProtocol, 'protocol').nullable(),
}) {}

/** The answer of a transaction scan. */
export class ScanDappTxResult extends defineRecord('ScanDappTxResult', {
  action: t.of(scanDappActionKind, 'action'),
  warnings: t.list(k.record(ScanDappWarning), 'warnings').or([]),
  simulationResults: t.record(ScanDappTxSimulationResult, 'simulationResults'),
}) {}

/** The answer of a message scan. */
export class ScanDappMsgResult extends defineRecord('ScanDappMsgResult', {
  action: t.of(scanDappActionKind, 'action'),
  warnings: t.list(k.record(ScanDappWarning), 'warnings').or([]),
  simulationResults: t.record(ScanDappMsgSimulationResult, 'simulationResults'),
}) {}

/**
 * Texts keep amounts beyond 2^53 exact, which a JavaScript number would round. Scaling needs the
 * asset's `decimals`: '2500000' with 6 decimals is 2.5.
 */
export class ScanDappAmountChange extends defineRecord('ScanDappAmountChange', {
  /** Decimal integer texts in the asset's smallest unit. */
  before: t.text('before'),
  after: t.text('after'),
}) {}

/**
 * `decimals` must arrive as a number; the text '18' fails the read, so amounts are never scaled by
 * a guessed value.
 */
export class ScanDappTokenAsset extends defineRecord('ScanDappTokenAsset', {
  address: t.text('address'),
  symbol: t.text('symbol'),
  name: t.text('name'),
  decimals: t.int('decimals'),
  verified: t.bool('verified'),
  imageUrl: t.text('imageUrl').nullable(),
}) {}

/** "data" of an ERC20_TRANSFER or NATIVE_ASSET_TRANSFER change. */
export class ScanDappTokenTransferData extends defineRecord('ScanDappTokenTransferData', {
  amount: t.record(ScanDappAmountChange, 'amount'),
  asset: t.record(ScanDappTokenAsset, 'asset'),
}) {}

/**
 * Only the address is required; callers must expect null for each of the descriptive fields.
 */
export class ScanDappNftAsset extends defineRecord('ScanDappNftAsset', {
  address: t.text('address'),
  symbol: t.text('symbol').nullable(),
  name: t.text('name').nullable(),
  collection: t.text('collection').nullable(),
}) {}

/**
 * An absent link is null, but a present one that does not parse fails the whole transfer read with
 * FormatError.
 */
export class ScanDappNftMetadata extends defineRecord('ScanDappNftMetadata', {
  rawImageUrl: t.of(uriKind, 'rawImageUrl').nullable(),
}) {}

/** "data" of an ERC721_TRANSFER or ERC1155_TRANSFER change. */
export class ScanDappNftTransferData extends defineRecord('ScanDappNftTransferData', {
  amount: t.record(ScanDappAmountChange, 'amount'),
  metadata: t.record(ScanDappNftMetadata, 'metadata'),
  asset: t.record(ScanDappNftAsset, 'asset'),
  tokenId: t.text('tokenId').nullable(),
}) {}
