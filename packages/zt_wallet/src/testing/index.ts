export * from './local_app_backend';
export { START_UP_STAGES } from '../main/start_up_stages';
