import { computed, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { isRecord } from '../../models/guards';
import { BufferedEvents } from '../buffered-events';
import { PlatformError } from '../platform-error';
import { OpenedNotification } from '../push.port';
import { defaultPhoneState, PhoneState, SIMULATED_PHONE_MARKER } from './phone-state';

/** A deep partial of the state, as `set` takes it. */
export type PhonePatch = { [K in keyof PhoneState]?: DeepPartial<PhoneState[K]> };
type DeepPartial<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T;

/** Fields whose value is replaced whole by a patch, never merged. */
const REPLACED = new Set([
  'location.position',
  'providers.facebook',
  'providers.google',
  'push.initialised',
  'push.tags',
  'push.tagLog',
  'shell.statusBar',
]);

const UNIONS: Record<string, readonly unknown[]> = {
  platform: ['android', 'ios'],
  'network.type': ['wifi', 'cellular', 'none'],
  'location.permission': ['not-requested', 'granted', 'denied', 'denied-once'],
  'location.answerToRequest': ['not-requested', 'granted', 'denied', 'denied-once'],
  'location.highAccuracy': ['accept', 'refuse', 'fail'],
  'camera.permission': ['not-asked', 'granted', 'refused', 'denied-forever'],
  'camera.answerToRequest': ['not-asked', 'granted', 'refused', 'denied-forever'],
  'camera.prepareFail': [false, 'access-denied', 'other'],
};

/**
 * Something the app handed to the phone's system: an address for a browser or the maps app, or
 * the app's settings page. Kept for the run only, beside the state, for the phone panel.
 */
export interface Handover {
  readonly to: 'maps app' | 'system browser' | 'in-app browser' | 'another app' | 'settings page';
  /** The address handed over; null for the settings page. */
  readonly url: string | null;
}

/** A handover with its place in the run, counted from 1. */
export interface HandedOver extends Handover {
  readonly n: number;
}

const STATE_KEY = `${SIMULATED_PHONE_MARKER}.state`;
export const PLAIN_PREFIX = 'phone.plain:';
export const SECURE_PREFIX = 'phone.secure:';
const MAX_EVENTS = 200;
const MAX_HANDOVERS = 50;

function merge(target: Record<string, unknown>, patch: Record<string, unknown>, path: string[]) {
  for (const [key, value] of Object.entries(patch)) {
    const at = [...path, key];
    const name = at.join('.');
    if (!(key in target)) {
      throw new Error(`simulatedPhone: unknown field "${name}"`);
    }
    const current = target[key];
    if (!REPLACED.has(name) && isRecord(current) && isRecord(value)) {
      merge(current, value, at);
    } else {
      target[key] = structuredClone(value);
    }
  }
}

function read(state: PhoneState, path: string): unknown {
  return path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], state);
}

interface ScanWaiter {
  resolve(code: string): void;
  reject(error: PlatformError): void;
}

interface BackHandler {
  readonly priority: number;
  readonly order: number;
  /** Null: the app takes the press and ignores it. */
  readonly handler: (() => void) | null;
}

/** What became of a press of the hardware back button. */
export type BackPress = 'handled' | 'ignored' | 'history back';

/**
 * The simulated phone behind every simulated port: one state, kept in sessionStorage so a
 * reload keeps it, driven by the phone panel and by `window.simulatedPhone`.
 */
@Injectable({ providedIn: 'root' })
export class SimulatedPhone {
  private readonly current = signal<PhoneState>(this.load());
  /** The state as a signal, for the phone panel. */
  readonly state = this.current.asReadonly();

  private scanWaiter: ScanWaiter | null = null;
  private readonly opened = new BufferedEvents<OpenedNotification>();
  private readonly notificationListeners = signal(0);
  /** Whether the app listens for opened notifications now (it sets push up inside the shell). */
  readonly appListensForNotifications = computed(() => this.notificationListeners() > 0);
  private readonly handovers = signal<readonly HandedOver[]>([]);
  private handoverCount = 0;
  /** What the app handed to the phone's system in this run, oldest first (capped). */
  readonly handedOver = this.handovers.asReadonly();
  private backHandlers: BackHandler[] = [];
  private backOrder = 0;

  /** A copy of the whole state. */
  get(): PhoneState {
    return structuredClone(this.current());
  }

  /** Deep-merges a patch into the state; an unknown field or value throws and changes nothing. */
  set(patch: PhonePatch): PhoneState {
    const next = structuredClone(this.current());
    merge(next as unknown as Record<string, unknown>, patch as Record<string, unknown>, []);
    for (const [path, allowed] of Object.entries(UNIONS)) {
      if (!allowed.includes(read(next, path))) {
        throw new Error(`simulatedPhone: "${path}" cannot be ${JSON.stringify(read(next, path))}`);
      }
    }
    this.commit(next);
    return this.get();
  }

  /** Back to a new phone: the default state and empty phone stores. */
  reset(): PhoneState {
    this.scanWaiter?.reject(new PlatformError('cancelled', 'phone reset'));
    this.scanWaiter = null;
    this.emptyAppStores();
    this.commit(defaultPhoneState());
    return this.get();
  }

  /** Empties the app's plain and protected stores, as a new installation finds them. */
  emptyAppStores(): void {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(PLAIN_PREFIX) || key.startsWith(SECURE_PREFIX)) {
        localStorage.removeItem(key);
      }
    }
  }

  /** Holds a code in front of the camera; an armed scan reads it at once, else the next one. */
  holdCode(text: string): void {
    this.update((s) => {
      s.camera.heldCode = String(text);
    });
    this.deliverHeldCode();
  }

  /** The member opens a notification carrying this additional data (null: none). */
  openNotification(additionalData: Record<string, unknown> | null): void {
    this.opened.emit({ additionalData: additionalData ?? null });
  }

  /** The hardware back button: the highest handler runs; with none at 0 or above, history back. */
  pressBack(): BackPress {
    const top = [...this.backHandlers].sort(
      (a, b) => b.priority - a.priority || b.order - a.order,
    )[0];
    if (!top || top.priority < 0) {
      history.back();
      return 'history back';
    }
    if (top.handler === null) {
      return 'ignored';
    }
    top.handler();
    return 'handled';
  }

  // What the simulated ports use.

  /** Changes the state in place (on a copy) and keeps it. */
  update(change: (state: PhoneState) => void): void {
    const next = structuredClone(this.current());
    change(next);
    this.commit(next);
  }

  /** Opened notifications, for the app's push port; each subscription counts as listening. */
  notificationStream(): Observable<OpenedNotification> {
    return new Observable<OpenedNotification>((subscriber) => {
      this.notificationListeners.update((n) => n + 1);
      const subscription = this.opened.stream().subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        this.notificationListeners.update((n) => n - 1);
      };
    });
  }

  handOver(handover: Handover): void {
    const numbered = { ...handover, n: ++this.handoverCount };
    this.handovers.update((list) => [...list, numbered].slice(-MAX_HANDOVERS));
  }

  addBackHandler(priority: number, handler: (() => void) | null): () => void {
    const entry: BackHandler = { priority, handler, order: this.backOrder++ };
    this.backHandlers.push(entry);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== entry);
    };
  }

  /** Arms the camera for one code; a code already held is read at once. */
  awaitCode(): Promise<string> {
    this.scanWaiter?.reject(new PlatformError('cancelled', 'scan replaced'));
    return new Promise<string>((resolve, reject) => {
      this.scanWaiter = { resolve, reject };
      this.update((s) => {
        s.camera.armed = true;
      });
      // A real scanner reads on a later frame, never inside the call that started it.
      setTimeout(() => this.deliverHeldCode());
    });
  }

  /** Ends a waiting scan, if any. */
  cancelScan(): void {
    const waiter = this.scanWaiter;
    this.scanWaiter = null;
    this.update((s) => {
      s.camera.armed = false;
      s.camera.showing = false;
    });
    waiter?.reject(new PlatformError('cancelled', 'scanner destroyed'));
  }

  recordEvent(name: string, params: Readonly<Record<string, string | number>>): void {
    this.update((s) => {
      s.analytics.events = [...s.analytics.events, { name, params: { ...params } }].slice(
        -MAX_EVENTS,
      );
    });
  }

  private deliverHeldCode(): void {
    const code = this.current().camera.heldCode;
    const waiter = this.scanWaiter;
    if (code === null || !waiter) {
      return;
    }
    this.scanWaiter = null;
    this.update((s) => {
      s.camera.heldCode = null;
      s.camera.armed = false;
    });
    waiter.resolve(code);
  }

  private commit(next: PhoneState): void {
    this.current.set(next);
    try {
      sessionStorage.setItem(STATE_KEY, JSON.stringify(next));
    } catch {
      // A full or blocked sessionStorage only loses the state across a reload.
    }
  }

  private load(): PhoneState {
    let state = defaultPhoneState();
    try {
      const saved = sessionStorage.getItem(STATE_KEY);
      if (saved) {
        const restored = defaultPhoneState();
        merge(restored as unknown as Record<string, unknown>, JSON.parse(saved), []);
        state = restored;
      }
    } catch {
      // A state from an older build: start from the default phone.
    }
    // A reload ends any scan and takes the camera picture away.
    state.camera.armed = false;
    state.camera.showing = false;
    return state;
  }
}
