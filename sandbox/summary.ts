/**
 * What `GET /__sandbox/seed` answers: the seeded data a test needs, so tests hold no copies of
 * it. Journeys import these types; keep this file free of anything but types.
 */
import type {
  Configuracion,
  HotspotCredentials,
  Member,
  PcCode,
  Perfil,
  Place,
  Promo,
  Topic,
  Venue,
} from './model';

export interface SummaryMember {
  id: number;
  name: string;
  email: string;
  /** Null for an account made through a social network, which signs in by e-mail alone. */
  password: string | null;
  provider: Member['provider'];
  velunoraid: string;
  hotspot: HotspotCredentials;
  /** The member's topics, or null for none (never chosen, or an empty choice). */
  topics: Pick<Topic, 'id' | 'nombre'>[] | null;
  perfil: Perfil;
}

export interface SummaryVenue extends Venue {
  /** Whether the venue's promotion shows a button (a non-empty `buttontext`). */
  hasButton: boolean;
}

/** A promotion record as the API sends it, and whether it is a venue's (kind "1") or not ("0"). */
export interface SummaryPromo extends Promo {
  venue: boolean;
}

export interface SeedSummary {
  /** The demo member's sign-in: as held now, or as seeded once the account is deleted. */
  demo: { id: number; email: string; password: string };
  members: SummaryMember[];
  venues: SummaryVenue[];
  promos: SummaryPromo[];
  topics: Topic[];
  countries: Place[];
  /** The provinces of each country, by the country's id. */
  provinces: Record<string, Place[]>;
  /** The cities of each province, by the province's id. */
  cities: Record<string, Place[]>;
  pcCodes: PcCode[];
  configuracion: Configuracion;
  gateway: { ip: string; port: number };
}
