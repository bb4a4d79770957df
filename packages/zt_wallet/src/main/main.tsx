import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../app/app';
import * as routing from '../common/router';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root element');

// Until start-up stands, the app opens the router directly on the address bar's location.
const router = routing.getRootRouter();
routing.syncWithHistory(router);
// The browser tests drive the router through this handle; other builds do not carry it.
if ((import.meta as { env?: { MODE?: string } }).env?.MODE === 'e2e') (window as unknown as { ztRouting: typeof routing }).ztRouting = routing;

createRoot(container).render(
  <StrictMode>
    <App router={router} />
  </StrictMode>,
);
