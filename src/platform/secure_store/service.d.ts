import type { SecureStore } from './types';

/** One implementation per platform: service.native.ts (keychain / keystore), service.web.ts (sessionStorage). */
export declare function createSecureStore(): SecureStore;
