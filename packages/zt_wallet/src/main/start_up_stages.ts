/** The ten stage names, in the order their timings are taken. */
export const START_UP_STAGES = [
  'executor_init',
  'firebase_config_init',
  'container_init',
  'chat_config_init',
  'configure_fcm_init',
  'sp_precache_init',
  'android_web_content_init',
  'swap_config_init',
  'wallet_core_init',
  'orientation_sentry_init',
] as const;
