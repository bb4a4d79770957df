export * from './stand_in_backend';
export * from './stand_in_suite';
export * from './backend_test_kit';
export * from './received_call';
export * from './stand_in_account';
export * from './stand_in_contacts';
export * from './stand_in_assets';
export * from './stand_in_nfts';
