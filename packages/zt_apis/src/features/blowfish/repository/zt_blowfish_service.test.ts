import { beforeEach, describe, expect, it } from 'vitest';
import {
  ArbRpc,
  BscRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  PolygonRpc,
  RecordTypeError,
  RoninRpc,
  ScanDappAction,
  WalletConfigProvider,
  type Rpc,
} from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { TEST_CUSTOM_EVM } from '../../../testing/outside_service_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { blowfishServiceProvider } from './zt_blowfish_service';

const backend = standInBackendSuite();
/**
 * Builds a new container at each call, so two calls in one case use two services; what they share
 * is the backend's record and the global configuration.
 */
const service = () => contractContainer(new RecordingCrashReporter()).read(blowfishServiceProvider);

const BASE = 'https://blowfish.test';
/**
 * Held as JSON text because whole hand-overs are compared as strings, so the order and spacing of
 * the members count.
 */
const HEADERS = '"header":{"Content-Type":"application/json","Accept":"application/json","X-Api-Version":"2023-06-05"}';
const WARNING = { severity: 'CRITICAL', kind: 'KNOWN_MALICIOUS', message: 'This page is known to drain wallets.' };
/**
 * Says BLOCK so that a lowering to none shows, and carries a warning and a gas limit to prove that
 * the lowering leaves them alone.
 */
const TX_ANSWER = {
  action: 'BLOCK',
  warnings: [WARNING],
  simulationResults: {
    aggregated: { expectedStateChanges: {}, error: null },
    perTransaction: [{ gas: { gasLimit: '21000' }, protocol: null, error: null }],
  },
};
const MSG_ANSWER = { action: 'WARN', warnings: [WARNING], simulationResults: { expectedStateChanges: [], error: null, protocol: null } };
const TX = { from: '0xuser', to: '0xdapp', value: '0x0', data: '0xa9059cbb' };

/** The outside path and reported origin of each hand-over. */
const handedOver = () =>
  backend.proxyHandovers().map((text) => {
    const body = JSON.parse(text) as { path: string; body: { metadata: { origin: string } } };
    return { path: body.path, origin: body.body.metadata.origin };
  });

/**
 * Replaces the host list rather than adding to it, so a call with no hosts empties it. copyWith
 * starts from the present configuration, so one must already be set when this runs.
 */
const trust = (...hosts: string[]) => {
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ dappScanningWhiteList: hosts, blowfishApiBaseUrl: BASE });
};

describe('ZtBlowfishService', () => {
  beforeEach(() => trust());

  // Four chains have a path of their own; KCC, Ronin, Oasys and a custom chain must fall back to
  // Ethereum's mainnet path.
  it.each<[string, Rpc, string]>([
    ['Ethereum', EthRpc.instance, '/ethereum/v0/mainnet'],
    ['BNB Smart Chain', BscRpc.instance, '/bnb/v0/mainnet'],
    ['Polygon', PolygonRpc.instance, '/polygon/v0/mainnet'],
    ['Arbitrum', ArbRpc.instance, '/arbitrum/v0/one'],
    ['KCC', KccRpc.instance, '/ethereum/v0/mainnet'],
    ['Ronin', RoninRpc.instance, '/ethereum/v0/mainnet'],
    ['Oasys', OasysRpc.instance, '/ethereum/v0/mainnet'],
    ['a custom chain', TEST_CUSTOM_EVM, '/ethereum/v0/mainnet'],
  ])('scans a transaction and a message on %s at its network path, with the three headers', async (_name, rpc, network) => {
    backend.scriptProxy(TX_ANSWER);
    await service().scanTx(new URL('https://app.dex.example/swap'), 'ja', rpc, TX, '0xuser');
    // The message answer has another shape, with no aggregated or perTransaction part, so it is
    // scripted just before the second call.
    backend.scriptProxy(MSG_ANSWER);
    await service().scanMessage(new URL('https://app.dex.example/swap'), 'ja', 'Sign in', rpc, '0xuser');
    // Comparing text instead of parsed JSON fixes the member order as well. The page's /swap path
    // must be gone from the reported origin.
    expect(backend.proxyHandovers()).toEqual([
      `{"method":"POST","path":"${BASE}${network}/scan/transactions?language=ja","body":{"metadata":{"origin":"https://app.dex.example"},"txObjects":[{"from":"0xuser","to":"0xdapp","value":"0x0","data":"0xa9059cbb"}],"userAccount":"0xuser"},${HEADERS}}`,
      `{"method":"POST","path":"${BASE}${network}/scan/message?language=ja","body":{"metadata":{"origin":"https://app.dex.example"},"message":{"kind":"SIGN_MESSAGE","rawMessage":"Sign in"},"userAccount":"0xuser"},${HEADERS}}`,
    ]);
  });

  it('sends the members a transaction lacks as null, and the language as given', async () => {
    backend.scriptProxy(TX_ANSWER);
    await service().scanTx(undefined, 'zh-Hant', EthRpc.instance, { from: '0xuser', value: '0x1' }, '0xuser');
    const [text] = backend.proxyHandovers();
    // JSON has no undefined, so a null here proves that the missing members were written out and
    // not dropped. Without a hand-over the '{}' fallback has no body, and reading txObjects from
    // it still fails the case.
    expect(JSON.parse(text ?? '{}').body.txObjects).toEqual([{ from: '0xuser', to: null, value: '0x1', data: null }]);
    expect(JSON.parse(text ?? '{}').path).toBe(`${BASE}/ethereum/v0/mainnet/scan/transactions?language=zh-Hant`);
  });

  // URL drops a scheme's default port and lower-cases a web host: 443 on https and 80 on http
  // vanish, while 8443 and 8080 stay. An ipfs URL has no usable origin, so that page reports the
  // configured base address, just as a missing page does.
  it.each<[string, URL | undefined, string]>([
    ['an https page on its own port', new URL('https://app.dex.example:8443/swap?ref=1#top'), 'https://app.dex.example:8443'],
    ['an https page on the default port', new URL('https://app.dex.example:443/swap'), 'https://app.dex.example'],
    ['an http page on the default port', new URL('http://localhost:80/'), 'http://localhost'],
    ['an http page with capitals on its own port', new URL('http://App.Dex.Example:8080/'), 'http://app.dex.example:8080'],
    ['no page address', undefined, BASE],
    ['a page that is not on the web', new URL('ipfs://app.dex.example/index.html'), BASE],
  ])('reports the origin of %s', async (_name, uri, origin) => {
    backend.scriptProxy(MSG_ANSWER);
    await service().scanMessage(uri, 'en', 'hello', EthRpc.instance, '0xuser');
    expect(handedOver()[0]?.origin).toBe(origin);
  });

  // Matching goes by hostname alone, so port 8443 does not stop a match, while an entry holding a
  // port, scheme or capitals cannot equal one. URL keeps the capitals of an ipfs host, so that row
  // depends on the service's own lower-casing. The blank, file and data pages have an empty
  // hostname, which an empty entry would match but for the service's check for an empty host.
  it.each<[string, string[], URL | undefined, string]>([
    ['a trusted host', ['app.dex.example'], new URL('https://app.dex.example:8443/swap'), 'none'],
    ['a trusted host written with capitals in the address', ['app.dex.example'], new URL('https://APP.dex.example/'), 'none'],
    ['a trusted host on a page not on the web', ['app.dex.example'], new URL('ipfs://app.dex.example/'), 'none'],
    ['a host not in the list', ['dex.example'], new URL('https://app.dex.example/'), 'block'],
    ['an entry with a port', ['app.dex.example:443'], new URL('https://app.dex.example/'), 'block'],
    ['an entry with a scheme', ['https://app.dex.example'], new URL('https://app.dex.example/'), 'block'],
    ['an entry with capitals', ['App.Dex.Example'], new URL('https://app.dex.example/'), 'block'],
    ['no page address', ['app.dex.example'], undefined, 'block'],
    ['an empty entry and no page address', ['', 'app.dex.example'], undefined, 'block'],
    ['an empty entry and a page without a host', [''], new URL('about:blank'), 'block'],
    ['an empty entry and a file page', [''], new URL('file:///index.html'), 'block'],
    ['an empty entry and a data page', ['', 'app.dex.example'], new URL('data:text/html,hi'), 'block'],
    ['an empty entry beside a trusted host', ['', 'app.dex.example'], new URL('https://app.dex.example/'), 'none'],
    ['a trusted host with capitals on a page not on the web', ['app.dex.example'], new URL('ipfs://APP.Dex.example/'), 'none'],
  ])('with %s the action is %s, and the page is scanned either way', async (_name, hosts, uri, action) => {
    trust(...hosts);
    backend.scriptProxy(TX_ANSWER);
    const result = await service().scanTx(uri, 'en', EthRpc.instance, TX, '0xuser');
    // One hand-over for trusted and untrusted pages alike shows that trust does not skip the scan.
    expect(backend.proxyHandovers()).toHaveLength(1);
    expect(result.action.name).toBe(action);
    // Warnings and simulation results must survive the lowering, which replaces the action alone.
    expect(result.warnings.map((warning) => warning.kind)).toEqual(['KNOWN_MALICIOUS']);
    expect(result.simulationResults.perTransaction[0]?.gas.gasLimit).toBe('21000');
  });

  // scanMessage applies trust in its own code, apart from scanTx, so it needs its own case: WARN
  // becomes none and the warning stays.
  it("lowers a trusted page's message scan too", async () => {
    trust('app.dex.example');
    backend.scriptProxy(MSG_ANSWER);
    const result = await service().scanMessage(new URL('https://app.dex.example/'), 'en', 'hello', EthRpc.instance, '0xuser');
    expect([result.action, result.warnings.length]).toEqual([ScanDappAction.none, 1]);
  });

  it('reads an action it does not know as unknown', async () => {
    backend.scriptProxy({ ...TX_ANSWER, action: 'QUARANTINE' });
    // With no page address the trust rule cannot apply, so the action seen is the one read from
    // the answer.
    expect((await service().scanTx(undefined, 'en', EthRpc.instance, TX, '0xuser')).action).toBe(ScanDappAction.unknown);
  });

  // An unknown action name is tolerated, but a missing action is not: an undefined member
  // disappears when the answer is written as JSON.
  it.each([
    ['an answer that is a list', []],
    ['an answer without simulation results', { action: 'NONE', warnings: [] }],
    ['an answer without an action', { ...TX_ANSWER, action: undefined }],
  ])('fails on %s', async (_name, body) => {
    backend.scriptProxy(body);
    await expect(service().scanTx(undefined, 'en', EthRpc.instance, TX, '0xuser')).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('fails before any request when no configuration is set', async () => {
    WalletConfigProvider.reset();
    // The missing page address matters: it makes the service read the base address from the
    // configuration while preparing the repository call, so the error comes before a request is
    // made.
    await expect(service().scanTx(undefined, 'en', EthRpc.instance, TX, '0xuser')).rejects.toThrow(
      'Configuration not set. Call setConfig() before accessing the config.',
    );
    expect(backend.proxyHandovers()).toEqual([]);
  });
});
