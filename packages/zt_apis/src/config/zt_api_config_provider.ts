import { provider } from 'zt_tools';
import { ZtAPIsConfig } from './zt_apis_config';

/** Read at every call, so the value in force at that moment applies; the start-up overrides it. */
export const ztAPIConfigProvider = provider(() => ZtAPIsConfig.stub(), { name: 'ztAPIConfigProvider' });
