// The curves, as the app has them once keys are in the wallet tree.
import 'zt_wallet_core/test_support/test_setup';
