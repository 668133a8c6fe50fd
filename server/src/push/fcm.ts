/*
 * Sends a message to Android devices with one HTTP request per device token, all authorised by one
 * OAuth access token. To get that access token, the sender signs a one-hour JWT with the account's
 * private key and exchanges it at the token endpoint. The result is kept in the sender and reused
 * until shortly before it expires.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { disabledSender, type PushMessage, type PushSender } from './hub.ts';

// Delivery to Android devices through Firebase Cloud Messaging (HTTP v1 API).
// Its server credential is a service-account key file named by the setting
// KEVRA_FCM_SERVICE_ACCOUNT; without it the sender is off and messages reach
// users only through the server's own event stream.

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

type Fetch = typeof fetch;

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

export class FcmSender implements PushSender {
  readonly enabled = true;
  private readonly account: ServiceAccount;
  private readonly fetchFn: Fetch;
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(account: ServiceAccount, fetchFn: Fetch = fetch) {
    // The key file is parsed and cast without a check of its shape, so this is where an incomplete
    // one is caught, at construction and not at the first send.
    if (!account.project_id || !account.client_email || !account.private_key) {
      throw new Error('The FCM service account needs project_id, client_email and private_key.');
    }
    this.account = account;
    this.fetchFn = fetchFn;
  }

  /**
   * Resolves only when each device was either accepted or reported as gone. Any other answer, a
   * timeout or a failed token exchange rejects the whole call, and the caller then gets no list of
   * invalid tokens.
   */
  async send(tokens: readonly string[], message: PushMessage): Promise<{ invalidTokens: string[] }> {
    // Fetched once before the requests fan out, so they share it and do not each start an
    // exchange.
    const bearer = await this.token();
    const url = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    const invalidTokens: string[] = [];
    await Promise.all(tokens.map(async (token) => {
      const res = await this.fetchFn(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: message.notification,
            data: { ...message.data, messageId: message.messageId },
            android: { priority: 'high', notification: { channel_id: 'high_importance_channel' } },
          },
        }),
        signal: AbortSignal.timeout(10_000),
      });
      // 404 (UNREGISTERED) and 400 on the token mean the device is gone.
      if (res.status === 404 || (res.status === 400 && (await res.text()).includes('registration token'))) invalidTokens.push(token);
      else if (!res.ok) throw new Error(`FCM answered ${res.status}`);
    }));
    return { invalidTokens };
  }

  private async token(): Promise<string> {
    const now = Date.now();
    // Renewing a minute early keeps a token from expiring while requests are under way: one that
    // lasts 3600 seconds is reused for just under 59 minutes.
    if (this.accessToken && this.accessToken.expiresAt - 60_000 > now) return this.accessToken.value;
    const tokenUri = this.account.token_uri ?? DEFAULT_TOKEN_URI;
    // JWT times are in whole seconds while the clock gives milliseconds. The audience must be the
    // same endpoint the assertion is posted to.
    const iat = Math.floor(now / 1000);
    const assertion = signJwt({ iss: this.account.client_email, scope: SCOPE, aud: tokenUri, iat, exp: iat + 3600 }, this.account.private_key);
    const res = await this.fetchFn(tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`FCM token exchange answered ${res.status}`);
    const body = (await res.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('FCM token exchange gave no access token');
    // Counted from the time before the exchange began, so the stored expiry errs on the early
    // side.
    this.accessToken = { value: body.access_token, expiresAt: now + (body.expires_in ?? 3600) * 1000 };
    return body.access_token;
  }
}

export function signJwt(claims: Record<string, unknown>, privateKeyPem: string): string {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The signature covers this exact text, so the same string must be signed and returned; encoding
  // the claims a second time could break the match.
  const unsigned = `${enc({ alg: 'RS256', typ: 'JWT' })}.${enc(claims)}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(privateKeyPem).toString('base64url');
  return `${unsigned}.${signature}`;
}

/** The sender the settings ask for: FCM when a service-account file is named, otherwise none. */
export function senderFromSettings(env: NodeJS.ProcessEnv = process.env): PushSender {
  const file = env.KEVRA_FCM_SERVICE_ACCOUNT;
  if (!file) return disabledSender;
  // A named file that cannot be read or parsed throws here; only an unset or empty setting turns
  // the sender off.
  const account = JSON.parse(readFileSync(file, 'utf8')) as ServiceAccount;
  return new FcmSender(account);
}
