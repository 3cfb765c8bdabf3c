/**
 * Settings only the pages after start-up read, kept apart from `config.ts` so that the start-up bundle does
 * not carry them.
 */
import { ServerConfig } from './config';

export interface AMapApiKey {
  readonly iosKey: string;
  readonly androidKey: string;
}

export const ConstConfig = {
  amapApiKeys: { iosKey: '', androidKey: '' } as AMapApiKey,
} as const;

/** Whether an address is a page of the agreement host: same scheme, host and port as the build's setting. */
export function isAgreementPage(url: string, h5Url: string = ServerConfig.h5Url): boolean {
  try {
    return new URL(url).origin === new URL(h5Url).origin;
  } catch {
    return false;
  }
}

/** What the contact page shows; a build for the real service sets its own. */
export const ContactConfig = {
  phone: process.env.EXPO_PUBLIC_CONTACT_PHONE || '400-000-0000',
  email: process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'service@example.com',
} as const;
