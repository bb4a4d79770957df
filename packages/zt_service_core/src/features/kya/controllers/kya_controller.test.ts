/*
 * Exercises the scan controller against a scripted backend and checks the state it ends in and
 * whether it calls the recipient risky. The tests cover the grades, the wait for an answer,
 * failures, a change of recipient, overlapping scans and disposal. Each test gets a fresh
 * container from watched(), which also keeps the provider alive while the test runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EmptyKYADataException, NotEnoughKYADataException } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { kyaAnswer, kyaContainer, scriptScores } from '../kya_test_kit';
import { BscRpc, EthRpc } from 'zt_platform_interface';
import { AsyncData, AsyncError, type ProviderContainer } from 'zt_tools';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { kyaControllerProvider } from './kya_controller';

const backend = standInBackendSuite();

/**
 * The two only have to differ: the scripted backend looks the score up by address and answers 0
 * for an address without one.
 */
const HIGH = '0x1111111111111111111111111111111111111111';
const MODERATE = '0x2222222222222222222222222222222222222222';

let container: ProviderContainer;
// This disposes the container assigned last, so a test has to call watched() before it ends.
afterEach(() => container.dispose());

/**
 * The empty listener holds the auto-disposing provider, so the scan state survives between reads.
 * The state is handed out as a function because each step replaces it, and a value taken once
 * would go stale.
 */
function watched() {
  container = kyaContainer();
  const subscription = container.listen(kyaControllerProvider, () => {});
  return { controller: container.read(kyaControllerProvider.notifier), state: () => container.read(kyaControllerProvider), subscription };
}

describe('KyaController', () => {
  it('starts with no result and nothing risky', () => {
    const { controller, state } = watched();
    expect(state()).toEqual(new AsyncData(null));
    expect(controller.isRiskyAddress).toBe(false);
  });

  // The boundary row matters because moderate is strictly below 0.67, so exactly 0.67 is already
  // high.
  it.each<[string, Record<string, number>, string, boolean]>([
    ['a high score', { [HIGH]: 0.8 }, HIGH, true],
    ['a moderate score', { [MODERATE]: 0.5 }, MODERATE, false],
    ['a score at the high boundary', { [HIGH]: 0.67 }, HIGH, true],
  ])('answers for %s', async (_name, scores, address, risky) => {
    scriptScores(backend, scores);
    const { controller, state } = watched();
    await controller.fetchKya(EthRpc.instance, address);
    expect(state().value?.address).toBe(address);
    expect(controller.isRiskyAddress).toBe(risky);
  });

  it('is not risky while the scan runs', async () => {
    // The answer is held back 150 ms so that the checks below run while the scan is still open.
    scriptScores(backend, { [HIGH]: 0.9 }, { [HIGH]: 150 });
    const { controller, state } = watched();
    // Not awaited on purpose: fetchKya sets the loading state before its first await, so it can be
    // seen as soon as the call returns.
    const scan = controller.fetchKya(EthRpc.instance, HIGH);
    expect(state().isLoading).toBe(true);
    expect(controller.isRiskyAddress).toBe(false);
    await scan;
    expect(controller.isRiskyAddress).toBe(true);
  });

  it.each<[string, unknown, (error: unknown) => boolean]>([
    ['no data', { meta: {} }, (error) => error instanceof EmptyKYADataException],
    [
      'data lacking a score',
      { data: { ...kyaAnswer(HIGH, 1).data, riskscore: null } },
      (error) => error instanceof NotEnoughKYADataException,
    ],
    [
      'data lacking signals',
      { data: { ...kyaAnswer(HIGH, 1).data, signals: null } },
      (error) => error instanceof NotEnoughKYADataException,
    ],
  ])('ends in the error state, never throwing, for %s', async (_name, body, kind) => {
    backend.scriptProxy(body);
    const { controller, state } = watched();
    // The controller catches the failure and stores it, so the promise resolves and the error has
    // to be read from the state.
    await expect(controller.fetchKya(EthRpc.instance, HIGH)).resolves.toBeUndefined();
    expect(state()).toBeInstanceOf(AsyncError);
    expect(kind(state().error)).toBe(true);
    expect(controller.isRiskyAddress).toBe(false);
  });

  it('keeps the backend error record of a failed hand-over', async () => {
    // The container's response hook wraps the parsed error body in a ZtHttpException, which is why
    // the record is read from its `error` field below.
    backend.script('POST /proxy_3rd_party', { status: 400, body: { status: 400, code: 1024, message: 'bad address' } });
    const { controller, state } = watched();
    await controller.fetchKya(EthRpc.instance, HIGH);
    const error = state().error;
    expect(error).toBeInstanceOf(ZtHttpException);
    expect(String((error as ZtHttpException).error)).toBe('ZtHttpError(status: 400, code: 1024, message: bad address)');
  });

  it('answers for the recipient on screen only', async () => {
    scriptScores(backend, { [HIGH]: 0.9 });
    const { controller } = watched();
    await controller.fetchKya(EthRpc.instance, HIGH);
    // Changing the recipient leaves the finished result in place; only the comparison with the
    // scanned recipient fails. Going back to the first one therefore makes it risky again without
    // a new scan.
    controller.setRecipient(EthRpc.instance, MODERATE);
    expect(controller.isRiskyAddress).toBe(false);
    // The same address on another chain counts as another recipient.
    controller.setRecipient(BscRpc.instance, HIGH);
    expect(controller.isRiskyAddress).toBe(false);
    controller.setRecipient(EthRpc.instance, HIGH);
    expect(controller.isRiskyAddress).toBe(true);
  });

  it('lets a slow earlier scan not speak for the address scanned after it', async () => {
    // The first scan is answered 200 ms late and the second at once, so they finish in reverse
    // order. The late one holds run 1 while the controller is at run 2, and its result is dropped.
    scriptScores(backend, { [HIGH]: 0.9, [MODERATE]: 0.5 }, { [HIGH]: 200 });
    const { controller, state } = watched();
    const first = controller.fetchKya(EthRpc.instance, HIGH);
    await controller.fetchKya(EthRpc.instance, MODERATE);
    await first;
    expect(state().value?.address).toBe(MODERATE);
    expect(controller.isRiskyAddress).toBe(false);
  });

  it('forgets the scan once nobody watches it', async () => {
    scriptScores(backend, { [HIGH]: 0.9 });
    const { controller, subscription } = watched();
    await controller.fetchKya(EthRpc.instance, HIGH);
    subscription.close();
    // Runs the pending disposal now, so the read below builds a new controller that starts from
    // null.
    container.flushDisposals();
    expect(container.read(kyaControllerProvider)).toEqual(new AsyncData(null));
  });
});
