import { buildSettings } from '../platform/env_file';
import { Environment } from './environment';

// OAuth client of the app per environment. Client ids of a public app are not secrets; they are
// build settings so another deployment can use its own.
export const clientIdDefaults = {
  production: '9b2e7d4a-1c3f-4e8b-a6d5-0f7c2b9e1a36',
  development: '3f6c2a9e-8b41-4d7a-9c15-2e7b0d4f8a61',
};

/** The exchange's published methodology of its Shariah index (a PDF). */
export const shariahMethodologyUrlDefault = 'https://www.dsebd.org/assets/pdf/DSES.pdf';

/** The address shared by the invitation ("tell a friend"). */
export const invitationLinkDefault = 'https://pravoni.com.bd/app';

const memo = new Map<string, string>();
let memoGeneration = -1;

function once(name: string, compute: () => string): string {
  if (memoGeneration !== Environment.generation) {
    memo.clear();
    memoGeneration = Environment.generation;
  }
  if (!memo.has(name)) memo.set(name, compute());
  return memo.get(name)!;
}

export const Constants = {
  get clientId(): string {
    return once('clientId', () =>
      Environment.isProduction
        ? buildSettings.get('prodClientId') ?? clientIdDefaults.production
        : buildSettings.get('devClientId') ?? clientIdDefaults.development,
    );
  },

  get scope(): string {
    return once('scope', () => (Environment.isProduction ? 'pravoni_backend_prod:customer' : 'pravoni_backend:customer'));
  },

  get shariahMethodologyUrl(): string {
    return once('shariahMethodologyUrl', () => buildSettings.get('shariahMethodologyUrl') ?? shariahMethodologyUrlDefault);
  },

  get invitationLink(): string {
    return once('invitationLink', () => buildSettings.get('invitationLink') ?? invitationLinkDefault);
  },
};
