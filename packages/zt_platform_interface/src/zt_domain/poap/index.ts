export * from './zt_poap_event';
export * from './zt_poap';
