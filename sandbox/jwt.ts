import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Claims the sandbox puts into a member's access token. */
export interface TokenClaims {
  readonly sub: string;
  readonly email: string;
  readonly iat: number;
  readonly exp: number;
}

const DAY_SECONDS = 24 * 60 * 60;

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * HS256 tokens with a secret made fresh for each process, so a token never outlives the
 * sandbox that issued it.
 */
export class TokenIssuer {
  private readonly secret: Buffer;

  constructor(secret: Buffer = randomBytes(32)) {
    this.secret = secret;
  }

  /** A token for `memberId`, valid for one day, or already expired when `expired` is set. */
  issue(memberId: number, email: string, expired = false): string {
    const now = Math.floor(Date.now() / 1000);
    const claims: TokenClaims = {
      sub: String(memberId),
      email,
      iat: expired ? now - 2 * DAY_SECONDS : now,
      exp: expired ? now - 60 : now + DAY_SECONDS,
    };
    const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64url(JSON.stringify(claims));
    return `${head}.${body}.${this.sign(`${head}.${body}`)}`;
  }

  /** The claims of a token this issuer signed and that has not expired, else null. */
  verify(token: string): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, signature] = parts;
    const expected = Buffer.from(this.sign(`${head}.${body}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as unknown;
      if (!isRecord(header) || header['alg'] !== 'HS256') return null;
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown;
      if (!isRecord(claims) || typeof claims['sub'] !== 'string') return null;
      if (typeof claims['exp'] !== 'number' || claims['exp'] <= Date.now() / 1000) return null;
      return claims as unknown as TokenClaims;
    } catch {
      return null;
    }
  }

  private sign(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
