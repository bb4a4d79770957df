import { ztAPIConfigProvider, ZtAPIsConfig, ZtHttpError, type ZtHeaderMap, type ZtHeadersType } from 'zt_apis';
import { ZtHttpException } from 'zt_service_core';
import { currentCrashReporter, GlobalProviderContainer, type HttpResponse, type Override } from 'zt_tools';
import { losingIdTokenControllerProvider } from '../features/shared/losing_id_token_controller';
import { capture } from '../utils/capture';
import { loadBackend } from '../services/wallet_core_chunks';

/**
 * The header service's pending headers, unchanged: a failure while they are worked out (a token
 * refresh that cannot reach the backend) reaches the caller, as the splash screen expects. Only a
 * service that cannot even be asked gives no headers and reports the lost login. The service's chunk
 * is fetched as the start begins; a failed load fails the request.
 */
export async function startUpHeaders(kind: ZtHeadersType): Promise<ZtHeaderMap | undefined> {
  const { ztHeaderServiceProvider } = await loadBackend();
  let pending: Promise<ZtHeaderMap | undefined>;
  try {
    pending = GlobalProviderContainer.instance.read(ztHeaderServiceProvider).getHeaders(kind);
  } catch (error) {
    capture(error, error instanceof Error ? error.stack : undefined);
    try {
      GlobalProviderContainer.instance.read(losingIdTokenControllerProvider.notifier).set(true);
    } catch {
      // No container yet: nobody shows the lost login either.
    }
    return undefined;
  }
  return pending;
}

/** A backend error body becomes a `ZtHttpException`; server errors are also reported as fatal. */
export function startUpOnResponse(response: HttpResponse<unknown>): HttpResponse<unknown> {
  const data = response.data;
  if (!(data instanceof ZtHttpError)) return response;
  if (data.status >= 500)
    currentCrashReporter().captureMessage(`[Server Error] ${data.status} (${data.code}) ${data.message} `, { level: 'fatal' });
  throw new ZtHttpException(data);
}

export const startUpApiConfig = (): Override =>
  ztAPIConfigProvider.overrideWithValue(new ZtAPIsConfig({ headers: startUpHeaders, onResponse: startUpOnResponse }));
