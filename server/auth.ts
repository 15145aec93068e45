import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { Store, UserRow } from './db';
import { BODY_LIMITS, HttpError, MESSAGES, badRequest, unauthorized } from './errors';
import { userRecord } from './records';
import { newId } from './text';

const SMS_TTL_MS = 5 * 60_000;
const SMS_INTERVAL_MS = 60_000;
const SMS_MAX_FAILURES = 5;
const PHONE = /^1\d{10}$/;
const CODE = /^\d{6}$/;
const WRONG_CODE = '验证码错误';
// Signing out reads no body; a client may still send an empty JSON object.
const SIGN_OUT_BODY_LIMIT = 64;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The successor of a refresh token, from the token itself and a salt kept beside its hash:
 * only whoever presents the token gets it, and the database alone cannot make it.
 */
const successorOf = (token: string, seed: string): Secrets => ({
  access: createHmac('sha256', token).update(`access:${seed}`).digest('base64url'),
  refresh: createHmac('sha256', token).update(`refresh:${seed}`).digest('base64url'),
});

type Secrets = { access: string; refresh: string };

const hashCode = (phone: string, code: string) =>
  createHash('sha256').update(`${phone}:${code}`).digest('hex');

export type TokenPair = { access_token: string; refresh_token: string; expires_in: number };

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/** Counts events per key in fixed windows of the server's clock. */
class WindowCounter {
  private start = -Infinity;
  private readonly counts = new Map<string, number>();

  constructor(private readonly windowMs: number) {}

  private roll(now: number): void {
    if (now - this.start < this.windowMs) return;
    this.start = now;
    this.counts.clear();
  }

  count(key: string, now: number): number {
    this.roll(now);
    return this.counts.get(key) ?? 0;
  }

  add(key: string, now: number): void {
    this.roll(now);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }
}

const ALL = '*';

export class Auth {
  // Limits per phone alone let one client ask for codes to any number of phones.
  private readonly smsSent: WindowCounter;

  constructor(
    private readonly store: Store,
    private readonly settings: Settings,
  ) {
    this.smsSent = new WindowCounter(settings.smsWindowS * 1000);
  }

  now(): number {
    return this.settings.now();
  }

  /**
   * A new pair; a refresh passes the family, the hash of the token it replaces and the
   * secrets derived for its successor.
   */
  issueTokens(
    userId: string,
    lineage?: { family: string; parent: string; secrets: Secrets },
  ): TokenPair {
    const now = this.now();
    const family = lineage?.family ?? newId();
    const parent = lineage?.parent ?? null;
    this.store.deleteExpiredTokens(now);
    const access = lineage?.secrets.access ?? randomBytes(32).toString('base64url');
    const refresh = lineage?.secrets.refresh ?? randomBytes(32).toString('base64url');
    this.store.transaction(() => {
      this.store.insertToken({
        hash: hashToken(access),
        user_id: userId,
        kind: 'access',
        expires_at: now + this.settings.accessTtlS * 1000,
        replaced_at: null,
        family,
        parent,
      });
      this.store.insertToken({
        hash: hashToken(refresh),
        user_id: userId,
        kind: 'refresh',
        expires_at: now + this.settings.refreshTtlS * 1000,
        replaced_at: null,
        family,
        parent,
      });
    });
    return { access_token: access, refresh_token: refresh, expires_in: this.settings.accessTtlS };
  }

  /** The user an access token belongs to, or null when it is unknown or expired. */
  userForAccess(token: string | undefined): UserRow | null {
    if (!token) return null;
    const row = this.store.tokenByHash(hashToken(token), 'access');
    if (!row || row.expires_at <= this.now()) return null;
    return this.store.userById(row.user_id) ?? null;
  }

  /**
   * Rotates both tokens. A refresh token has one successor pair: a token that was just
   * replaced keeps giving that same pair for the grace period, since concurrent 401 replies
   * each start a refresh with the same token and a reply may be lost, but only while the
   * successor has not been exchanged itself: the client then holds a newer token. Any other
   * use of a replaced token is a reuse (someone else holds a copy), and every token of its
   * sign-in is revoked.
   */
  refresh(token: string | undefined): TokenPair {
    if (!token) throw unauthorized(MESSAGES.noToken);
    const hash = hashToken(token);
    const row = this.store.tokenByHash(hash, 'refresh');
    const now = this.now();
    if (!row || row.expires_at <= now) throw unauthorized();
    if (row.replaced_at === null) {
      const seed = randomBytes(16).toString('base64url');
      const secrets = successorOf(token, seed);
      return this.store.transaction(() => {
        this.store.markTokenReplaced(hash, now, seed);
        return this.issueTokens(row.user_id, { family: row.family, parent: hash, secrets });
      });
    }
    const inGrace = now < row.replaced_at + this.settings.refreshGraceS * 1000;
    const again = inGrace && row.successor_seed !== null && !this.store.successorUsed(hash);
    const pair = again ? this.successorPair(token, row.successor_seed ?? '', now) : null;
    if (pair) return pair;
    this.store.revokeFamily(row.family);
    throw unauthorized();
  }

  /** The pair a refresh token was already replaced by, while its refresh token is live. */
  private successorPair(token: string, seed: string, now: number): TokenPair | null {
    const secrets = successorOf(token, seed);
    if (!this.store.tokenByHash(hashToken(secrets.refresh), 'refresh')) return null;
    const access = this.store.tokenByHash(hashToken(secrets.access), 'access');
    const left = access ? Math.ceil((access.expires_at - now) / 1000) : 0;
    return {
      access_token: secrets.access,
      refresh_token: secrets.refresh,
      expires_in: Math.max(0, left),
    };
  }

  /**
   * Ends the session a token of either kind belongs to: every token of its sign-in goes.
   * Returns the hashes of the access tokens revoked; none for a token it does not know.
   */
  signOut(token: string | undefined): string[] {
    if (!token) return [];
    const row = this.store.tokenAnyKind(hashToken(token));
    if (!row) return [];
    return this.store.transaction(() => {
      const revoked = this.store.accessHashesOf(row.family);
      this.store.revokeFamily(row.family);
      return revoked;
    });
  }

  sendCode(phone: string, address: string): void {
    const now = this.now();
    const previous = this.store.smsByPhone(phone);
    if (previous && now - previous.sent_at < SMS_INTERVAL_MS) {
      throw new HttpError(429, '验证码发送过于频繁，请稍后再试');
    }
    const { smsAddressLimit, smsGlobalLimit } = this.settings;
    if (this.smsSent.count(`address:${address}`, now) >= smsAddressLimit) {
      throw new HttpError(429, '获取验证码次数过多，请稍后再试');
    }
    if (this.smsSent.count(ALL, now) >= smsGlobalLimit) {
      throw new HttpError(429, '验证码发送繁忙，请稍后再试');
    }
    this.smsSent.add(`address:${address}`, now);
    this.smsSent.add(ALL, now);
    const code = this.settings.devSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.saveSms({
      phone,
      code_hash: hashCode(phone, code),
      sent_at: now,
      expires_at: now + SMS_TTL_MS,
      failures: 0,
    });
    if (this.settings.sendSms) {
      this.settings.sendSms(phone, code);
    } else if (this.settings.logLevel !== 'silent') {
      console.log(`[orvi] SMS code for ${phone}: ${code} (valid 5 minutes)`);
    }
  }

  signIn(phone: string, code: string): { user: UserRow; newUser: boolean; tokens: TokenPair } {
    const now = this.now();
    const sms = this.store.smsByPhone(phone);
    // A number without a live code is told the same as a wrong code, so nobody learns from
    // the reply whether someone is signing in with it.
    if (!sms || !sms.code_hash || sms.expires_at <= now) throw badRequest(WRONG_CODE);
    const expected = Buffer.from(sms.code_hash, 'hex');
    const given = Buffer.from(hashCode(phone, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      const spent = sms.failures + 1 >= SMS_MAX_FAILURES;
      this.store.recordSmsFailure(phone, spent);
      throw badRequest(spent ? '验证码错误次数过多，请重新获取' : WRONG_CODE);
    }
    return this.store.transaction(() => {
      this.store.spendSms(phone);
      let user = this.store.userByPhone(phone);
      const newUser = !user;
      if (!user) {
        user = { id: newId(), phone, name: `用户${phone.slice(-4)}`, avatar: '', created_at: now };
        this.store.insertUser(user);
      }
      return { user, newUser, tokens: this.issueTokens(user.id) };
    });
  }
}

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** An onRequest hook that answers 401 before any body is read unless the token is live. */
export function requireUser(auth: Auth) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearer(request);
    if (!token) throw unauthorized(MESSAGES.noToken);
    const user = auth.userForAccess(token);
    if (!user) throw unauthorized();
    request.user = user;
  };
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized(MESSAGES.noToken);
  return request.user;
}

type SmsBody = { action: string; phone: string };
type LoginBody = { phone: string; verify_code: string };
type FeedbackBody = { emotion_type: string; content: string };

export function authRoutes(
  app: FastifyInstance,
  auth: Auth,
  store: Store,
  hooks: {
    onLogoff: (user: UserRow) => Promise<void>;
    /** The access tokens of a session just ended, whose sockets should close. */
    onSignOut: (accessHashes: string[]) => void;
  },
): void {
  const signedIn = { onRequest: requireUser(auth), bodyLimit: BODY_LIMITS.signedIn };

  app.post<{ Body: SmsBody }>(
    '/api/user/sms/verify-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['action', 'phone'],
          properties: { action: { type: 'string', enum: ['register'] }, phone: { type: 'string' } },
        },
      },
    },
    async (request) => {
      if (!PHONE.test(request.body.phone)) throw badRequest('请输入正确的手机号');
      auth.sendCode(request.body.phone, request.ip);
      return {};
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/user/register/trial',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'verify_code'],
          properties: { phone: { type: 'string' }, verify_code: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const { phone, verify_code: code } = request.body;
      if (!PHONE.test(phone)) throw badRequest('请输入正确的手机号');
      if (!CODE.test(code)) throw badRequest('请输入 6 位数字验证码');
      const { user, newUser, tokens } = auth.signIn(phone, code);
      return { ...tokens, user: userRecord(user), new_user: newUser };
    },
  );

  app.get('/api/auth/token/refresh', async (request) => auth.refresh(bearer(request)));

  // Either token of a session ends it, so a client whose access token expired still signs out.
  // Unknown, expired and revoked tokens get the same 204: there is nothing to tell a stranger.
  app.post('/api/auth/logout', { bodyLimit: SIGN_OUT_BODY_LIMIT }, async (request, reply) => {
    hooks.onSignOut(auth.signOut(bearer(request)));
    return reply.status(204).send();
  });

  app.get('/api/user', signedIn, async (request) => userRecord(currentUser(request)));

  app.delete('/api/user/logoff', signedIn, async (request) => {
    await hooks.onLogoff(currentUser(request));
    return {};
  });

  app.post<{ Body: FeedbackBody }>(
    '/api/user/feedback',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['emotion_type', 'content'],
          properties: {
            emotion_type: { type: 'string', minLength: 1, maxLength: 16 },
            content: { type: 'string', minLength: 1, maxLength: 5000 },
          },
        },
      },
    },
    async (request) => {
      const { emotion_type: emotionType, content } = request.body;
      store.insertFeedback(currentUser(request).id, emotionType, content, auth.now());
      return {};
    },
  );
}
