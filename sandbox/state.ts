import type { FastifyReply } from 'fastify';
import { TokenIssuer } from './jwt';
import type {
  Invitation,
  Member,
  Promo,
  SeedData,
  SignInResponse,
  Topic,
  UserRecord,
  Venue,
} from './model';
import { createSeed, type SeedOptions } from './seed';
import type { WidgetVariant } from './social-widget';

export type ServiceName = 'api' | 'pc' | 'gateway' | 'social' | 'static';

export const SERVICES: readonly ServiceName[] = ['api', 'pc', 'gateway', 'social', 'static'];

/** One request as a test reads it back. */
export interface LogEntry {
  service: ServiceName;
  method: string;
  /** The path as it arrived, percent-encoding kept. */
  path: string;
  query: Record<string, string>;
  /** The query string as it arrived, without the "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Fault {
  service: ServiceName;
  match: string;
  /** Absent: 200, or the real answer when the fault only delays. */
  status?: number;
  body?: unknown;
  raw?: string;
  hang: boolean;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Requests still to be answered by this fault. */
  remaining: number;
}

/** Whether a fault answers in place of the service, or only holds the real answer back. */
export function answersItself(fault: Fault): boolean {
  return (
    fault.delayMs === undefined ||
    fault.hang ||
    fault.status !== undefined ||
    fault.raw !== undefined ||
    'body' in fault
  );
}

/** Everything the sandbox remembers between requests; all of it goes back to the seed on reset. */
export class SandboxState {
  readonly tokens: TokenIssuer;
  data!: SeedData;
  log: LogEntry[] = [];
  faults: Fault[] = [];
  invitations: Invitation[] = [];
  /** Which widget the social-data service answers (`POST /__sandbox/social`). */
  socialWidget: WidgetVariant = 'full';
  /** How many pages the member liked in that widget; none: the three named ones. */
  socialLikedPages: number | undefined;
  /** Uploaded member photos by their site path ("img/avatars/..."). */
  avatars = new Map<string, Buffer>();
  /** Requests held without an answer by a `hang` fault. */
  readonly hung = new Set<FastifyReply>();
  /** Requests waiting out a fault's `delayMs`, with their timers. */
  readonly delayed = new Map<FastifyReply, NodeJS.Timeout>();
  private nextMemberId = 0;
  private nextUpload = 0;

  constructor(
    private readonly seedOptions: SeedOptions,
    tokens = new TokenIssuer(),
  ) {
    this.tokens = tokens;
    this.reset();
  }

  reset(): void {
    this.data = createSeed(this.seedOptions);
    this.log = [];
    this.clearFaults();
    this.invitations = [];
    this.socialWidget = 'full';
    this.socialLikedPages = undefined;
    this.avatars = new Map();
    this.nextMemberId = Math.max(...this.data.members.map((m) => m.id)) + 1;
    this.nextUpload = 1;
  }

  clearFaults(): void {
    this.faults = [];
    // A held request gets no answer at all: its connection is dropped.
    for (const reply of this.hung) reply.raw.destroy();
    this.hung.clear();
    // So does one still waiting out a delay: a reset never lets it reach the fresh seed.
    for (const [reply, timer] of this.delayed) {
      clearTimeout(timer);
      reply.raw.destroy();
    }
    this.delayed.clear();
  }

  /** Resolves after `ms`, unless faults are cleared first (then never: the request is dropped). */
  delay(reply: FastifyReply, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.delayed.delete(reply);
        resolve();
      }, ms);
      this.delayed.set(reply, timer);
    });
  }

  /** Takes one use of the first fault that matches, or null. */
  takeFault(service: ServiceName, path: string): Fault | null {
    const fault = this.faults.find((f) => f.service === service && path.startsWith(f.match));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  member(id: number): Member | undefined {
    return this.data.members.find((m) => m.id === id);
  }

  memberByEmail(email: string): Member | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.members.find((m) => m.email.toLowerCase() === wanted);
  }

  newMemberId(): number {
    return this.nextMemberId++;
  }

  newUploadNumber(): number {
    return this.nextUpload++;
  }

  topicsOf(member: Member): Topic[] | null {
    if (member.preferencias === null) return null;
    return member.preferencias
      .map((id) => this.data.topics.find((t) => t.id === id))
      .filter((t): t is Topic => t !== undefined);
  }

  /** The member as the app's user record, carrying a fresh access token. */
  userRecord(member: Member): UserRecord {
    return {
      id: member.id,
      name: member.name,
      email: member.email,
      avatar: member.avatar,
      newavatar: member.newavatar,
      access_token: this.tokens.issue(member.id, member.email),
      login_social: member.login_social,
      preferencias: this.topicsOf(member),
      session: { ...member.session },
      perfil: { ...member.perfil },
    };
  }

  /** The sign-in response for a member. */
  signIn(member: Member): SignInResponse {
    const user = this.userRecord(member);
    return {
      access_token: user.access_token,
      token_type: 'bearer',
      expires_in: 24 * 60 * 60,
      user,
      configuracion: { ...this.data.configuracion },
    };
  }

  promo(id: number): Promo | undefined {
    return this.data.promos.find((p) => p.id === id);
  }

  venue(id: number): Venue | undefined {
    return this.data.venues.find((v) => v.id === id);
  }

  /** The venue whose gateway MAC or access-point BSSID is `mac`, however the phone wrote it. */
  venueByMac(mac: string): Venue | undefined {
    const wanted = normaliseMac(mac);
    if (wanted === null) return undefined;
    return this.data.venues.find(
      (v) => normaliseMac(v.gatewayMac) === wanted || normaliseMac(v.bssid) === wanted,
    );
  }

  isVenuePromo(promo: Promo): boolean {
    return this.data.venues.some((v) => v.promoId === promo.id);
  }
}

/**
 * Lower case, two digits per byte: iOS reports BSSIDs without leading zeros ("a:1a:2b:..."),
 * Android gateway MACs in full, some tools with hyphens.
 */
export function normaliseMac(mac: string): string | null {
  const parts = mac.trim().toLowerCase().split(/[:-]/);
  if (parts.length !== 6 || parts.some((p) => !/^[0-9a-f]{1,2}$/.test(p))) return null;
  return parts.map((p) => p.padStart(2, '0')).join(':');
}
