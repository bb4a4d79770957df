export * from './local_app_backend';
export { START_UP_STAGES } from '../main/start_up_stages';
export * from './drive_stand_in';
export * from './fake_nft_video_controller';
