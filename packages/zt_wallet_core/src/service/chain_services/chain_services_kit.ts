import { onDemandModule } from '../../utils/on_demand_module';

/**
 * The chain services the app's start-up registrations reach (sending, dApp requests, pools), kept out
 * of the first page: their asynchronous steps await `chainServicesKit.load()`.
 */
export const chainServicesKit = onDemandModule('chainServices', () => import('./chain_services_modules'));

export type ChainServicesKit = Awaited<ReturnType<typeof chainServicesKit.load>>;
