import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';

import { PhonePlatform } from '../shell.port';
import {
  defaultPhoneState,
  FacebookAccount,
  GoogleAccount,
  SAMPLE_PHOTO,
  SIMULATED_PHONE_MARKER,
} from './phone-state';
import { HandedOver, Handover, PhonePatch, SimulatedPhone } from './simulated-phone.service';

interface SeedVenue {
  readonly id: number;
  readonly nombre: string;
  readonly ssid: string;
  readonly gatewayMac: string;
  readonly bssid: string;
}

interface SeedMember {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly provider: string | null;
}

interface HeldCodeChoice {
  readonly label: string;
  readonly code: string;
}

/** What a person typed or picked in the panel without it being phone state; kept for the run. */
interface PanelChoices {
  /** The code typed for the camera. */
  readonly code: string;
  /** The sandbox code picked for the camera. */
  readonly picked: string;
  readonly promoId: string;
  /** The position typed and not yet set; null: none, the fields show the phone's. */
  readonly latitude: string | null;
  readonly longitude: string | null;
}

const CHOICES_KEY = `${SIMULATED_PHONE_MARKER}.panel`;
const NO_CHOICES: PanelChoices = {
  code: '',
  picked: '',
  promoId: '',
  latitude: null,
  longitude: null,
};

function loadChoices(): PanelChoices {
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(CHOICES_KEY) ?? 'null');
    if (typeof saved !== 'object' || saved === null) return NO_CHOICES;
    const text = (key: keyof PanelChoices) => {
      const value = (saved as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : null;
    };
    return {
      code: text('code') ?? '',
      picked: text('picked') ?? '',
      promoId: text('promoId') ?? '',
      latitude: text('latitude'),
      longitude: text('longitude'),
    };
  } catch {
    return NO_CHOICES;
  }
}

const RECEIVERS: Record<Handover['to'], string> = {
  'maps app': 'Opened in the maps app',
  'system browser': 'Opened in the system browser',
  'in-app browser': 'Opened in the in-app browser',
  'another app': 'Handed to another app',
  'settings page': "Opened the app's settings page",
};

/**
 * Developer tooling of the sandbox build: a drawer that sets the simulated phone by hand.
 * Its texts are English and untranslated on purpose; the app never shows it.
 */
@Component({
  selector: 'app-phone-panel',
  templateUrl: './phone-panel.component.html',
  styleUrl: './phone-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { [`data-${SIMULATED_PHONE_MARKER}`]: '' },
})
export class PhonePanelComponent implements OnInit {
  protected readonly phone = inject(SimulatedPhone);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly state = this.phone.state;
  protected readonly open = signal(false);
  /** The latest press of "Hardware back" was taken by the app and ignored. */
  protected readonly backIgnored = signal(false);
  /** The latest value of each tag the app set, for a person checking a profile save. */
  protected readonly tagsSet = computed(
    () =>
      Object.entries(this.state().push.tags)
        .map(([key, value]) => `${key}=${value}`)
        .join(', ') || 'none',
  );
  /** Ionic's look is chosen once, at start (the simulated platform's then). */
  protected readonly lookAtStart: PhonePlatform =
    document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'android';
  protected readonly listening = this.phone.appListensForNotifications;
  protected readonly handedOver = this.phone.handedOver;
  /** The latest handover (none or one), shown over the top of the screen until it fades. */
  protected readonly notice = computed(() => this.handedOver().slice(-1));
  protected readonly choices = signal<PanelChoices>(loadChoices());
  protected readonly venues = signal<readonly SeedVenue[]>([]);
  /** The venue whose network the phone is on, if it is one of the sandbox's. */
  protected readonly joinedVenue = computed(() => {
    const { network } = this.state();
    return this.venues().find(
      (v) =>
        network.type === 'wifi' &&
        v.ssid === network.ssid &&
        v.gatewayMac === network.gatewayMac &&
        v.bssid === network.bssid,
    );
  });
  protected readonly codes = signal<readonly HeldCodeChoice[]>([]);
  protected readonly members = signal<readonly SeedMember[]>([]);
  protected readonly error = signal('');
  protected readonly permissions = ['not-requested', 'granted', 'denied', 'denied-once'] as const;
  protected readonly cameraPermissions = [
    'not-asked',
    'granted',
    'refused',
    'denied-forever',
  ] as const;

  ngOnInit(): void {
    void this.loadSeed();
    this.giveWayToAppDialogs();
  }

  protected toggle(): void {
    this.open.update((open) => !open);
    this.backIgnored.set(false);
  }

  /**
   * Success clears the message, so an error from an earlier input does not linger. A throw from
   * the phone becomes text in `error` instead of escaping the event handler.
   */
  protected patch(patch: PhonePatch): void {
    try {
      this.phone.set(patch);
      this.error.set('');
    } catch (error) {
      this.error.set(error instanceof Error ? error.message : String(error));
    }
  }

  /** Sets one switch, named by its path in the state. */
  protected flag(path: readonly string[], value: boolean): void {
    // Builds the nested patch from the inside out: path ['location', 'servicesOn'] with false
    // gives { servicesOn: false }, then { location: { servicesOn: false } }. Because of the cast,
    // a mistyped path is not caught at compile time.
    this.patch(path.reduceRight<unknown>((inner, key) => ({ [key]: inner }), value) as PhonePatch);
  }

  /** Empty text stands for "none" (null). */
  protected textOrNull(event: Event): string | null {
    const value = (event.target as HTMLInputElement).value;
    return value === '' ? null : value;
  }

  protected text(event: Event): string {
    return (event.target as HTMLInputElement | HTMLSelectElement).value;
  }

  protected checked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  protected remember(change: Partial<PanelChoices>): void {
    const next = { ...this.choices(), ...change };
    this.choices.set(next);
    try {
      sessionStorage.setItem(CHOICES_KEY, JSON.stringify(next));
    } catch {
      // A full or blocked sessionStorage only loses the choices across a restart.
    }
  }

  protected receiver(handover: HandedOver): string {
    return RECEIVERS[handover.to];
  }

  protected joinVenue(event: Event): void {
    // Ids are compared as text because the control gives a string. A value that matches no venue
    // leaves the network alone.
    const venue = this.venues().find((v) => String(v.id) === this.text(event));
    if (venue) {
      this.patch({
        network: {
          type: 'wifi',
          ssid: venue.ssid,
          gatewayMac: venue.gatewayMac,
          bssid: venue.bssid,
        },
      });
    }
  }

  protected setPosition(latitude: string, longitude: string): void {
    const lat = Number(latitude);
    const lng = Number(longitude);
    if (latitude.trim() === '' || longitude.trim() === '') {
      this.patch({ location: { position: null } });
    } else if (Number.isFinite(lat) && Number.isFinite(lng)) {
      this.patch({ location: { position: { latitude: lat, longitude: lng } } });
    } else {
      this.error.set('Latitude and longitude must be numbers');
      return;
    }
    this.remember({ latitude: null, longitude: null });
  }

  protected holdCode(code: string): void {
    this.phone.holdCode(code);
  }

  protected openNotification(promoId: string): void {
    // An empty id gives a payload without the promo_id key, rather than one with an empty value.
    this.phone.openNotification(promoId === '' ? {} : { promo_id: promoId });
  }

  protected setProvider(provider: 'facebook' | 'google', choice: string): void {
    if (choice === 'cancel' || choice === 'fail') {
      this.patch({ providers: { [provider]: choice } });
      return;
    }
    const member = this.members().find((m) => String(m.id) === choice);
    // The choice 'new' matches no member id and so gives the default account.
    const account = member ? accountOf(provider, member) : defaultAccount(provider);
    this.patch({ providers: { [provider]: account } });
  }

  /**
   * Works back from the stored account to the choice that setProvider takes. Members are matched
   * by email and the first match wins; a Google account with a null email matches none and gives
   * 'new'.
   */
  protected providerChoice(provider: 'facebook' | 'google'): string {
    const account = this.state().providers[provider];
    if (typeof account === 'string') {
      return account;
    }
    const member = this.members().find(
      (m) => m.email === ('profile' in account ? account.profile['email'] : account.email),
    );
    return member ? String(member.id) : 'new';
  }

  protected providerMembers(provider: string): SeedMember[] {
    return this.members().filter((m) => m.provider === provider);
  }

  protected photoChoice(): string {
    const photo = this.state().camera.photo;
    // Photo text other than the two outcomes reads as 'sample', even when it is not SAMPLE_PHOTO.
    return photo === 'cancel' || photo === 'fail' ? photo : 'sample';
  }

  protected setPhoto(choice: string): void {
    if (choice === 'sample') {
      this.patch({ camera: { photo: SAMPLE_PHOTO } });
    } else {
      this.patch({ camera: { photo: choice } });
    }
  }

  protected pressBack(): void {
    this.backIgnored.set(this.phone.pressBack() === 'ignored');
  }

  protected reset(): void {
    this.phone.reset();
  }

  protected reload(): void {
    location.reload();
  }

  /**
   * The app sets push up at start, inside the shell only. An installed app never sees what the
   * browser stored, so the shell starts as a new installation: signed out, never launched.
   */
  protected restartInShell(): void {
    this.phone.emptyAppStores();
    this.patch({ native: true });
    location.reload();
  }

  /**
   * The drawer stands over the whole screen, so a dialog the app raises while it is open would
   * show behind it: the drawer closes instead. Ionic's overlays announce themselves as they
   * present; the alert library marks the page while one of its dialogs shows.
   */
  private giveWayToAppDialogs(): void {
    const close = () => this.open.set(false);
    let alertShown = false;
    const alerts = new MutationObserver(() => {
      const shown = document.body.classList.contains('swal2-shown');
      if (shown && !alertShown) close();
      alertShown = shown;
    });
    alerts.observe(document.body, { attributes: true, attributeFilter: ['class'] });
    document.addEventListener('willPresent', close);
    this.destroyRef.onDestroy(() => {
      alerts.disconnect();
      document.removeEventListener('willPresent', close);
    });
  }

  private async loadSeed(): Promise<void> {
    try {
      const response = await fetch('/__sandbox/seed');
      if (!response.ok) {
        return;
      }
      const seed = (await response.json()) as {
        venues?: SeedVenue[];
        pcCodes?: { token: string; code: string }[];
        members?: SeedMember[];
      };
      const venues = seed.venues ?? [];
      this.venues.set(venues);
      this.members.set(seed.members ?? []);
      // Venue codes come first, then PC codes. A venue with id 7 gets the code VELUNORA-LOCAL-7.
      this.codes.set([
        ...venues.map((v) => ({ label: `Venue QR: ${v.nombre}`, code: `VELUNORA-LOCAL-${v.id}` })),
        ...(seed.pcCodes ?? []).map((c) => ({ label: `PC access: ${c.code}`, code: c.code })),
      ]);
    } catch {
      // No sandbox behind this build: the pickers stay empty and typed values still work.
    }
  }
}

/**
 * Taken from a fresh default state, since the current one may hold 'cancel' or 'fail'. The casts
 * rely on both defaults being account objects.
 */
function defaultAccount(provider: 'facebook' | 'google'): FacebookAccount | GoogleAccount {
  const providers = defaultPhoneState().providers;
  return provider === 'facebook'
    ? (providers.facebook as FacebookAccount)
    : (providers.google as GoogleAccount);
}

function accountOf(
  provider: 'facebook' | 'google',
  member: SeedMember,
): FacebookAccount | GoogleAccount {
  // Member 42 gives 1000000000042 for Facebook and 2000000000042 for Google, so the two providers
  // do not share an id. A member id longer than five digits is not cut; it makes the result
  // longer.
  const userId = `${provider === 'facebook' ? 1 : 2}0000000${String(member.id).padStart(5, '0')}`;
  if (provider === 'facebook') {
    return {
      userId,
      accessToken: `sim-facebook-token-${member.id}`,
      profile: { id: userId, name: member.name, email: member.email },
    };
  }
  return {
    userId,
    accessToken: `sim-google-token-${member.id}`,
    displayName: member.name,
    email: member.email,
    imageUrl: null,
  };
}
