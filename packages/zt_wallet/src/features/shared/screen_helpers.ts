import { useState } from 'react';
import { ZtHttpError } from 'zt_apis';
import { showToast, ZtTextController, type ZtViewContext } from 'zt_kit';
import { ZtHttpException } from 'zt_service_core';
import { useListenable } from 'zt_tools';
import { useRoutePageOrNull } from '../../common/router/router_view';
import { I10n } from '../../generated/l10n/i10n';

/** The platform's back leaves the screen on show; outside a router page (a test's bare view) nothing is marked. */
export function useRefuseBack(): void {
  const page = useRoutePageOrNull();
  if (page) page.refusesBack = true;
}

/** A text controller that lives as long as the view and renders it again on each change. */
export function useTextController(): ZtTextController {
  const [controller] = useState(() => new ZtTextController());
  useListenable(controller);
  return controller;
}

/** The backend's own text for its refusals, else the general failure message. */
export function showFailureToast(context: ZtViewContext, error: unknown): void {
  const text =
    error instanceof ZtHttpException
      ? error.toString()
      : error instanceof ZtHttpError
        ? new ZtHttpException(error).toString()
        : new I10n().error_occured_msg;
  showToast(context, text);
}
