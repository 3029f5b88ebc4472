import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { describeFailure } from '../helpers/error-text';
import { isRefusal } from '../models/answers';
import { isRecord } from '../models/guards';
import { Preferencia } from '../models/preferencia';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { NetworkWatchdog, WATCHDOG_MS } from './calls/watchdog';
import { LanguageService } from './language.service';
import { PushTagsService } from './push-tags.service';
import { localiseTopic, prePick, TopicChoice, topicTags } from './topic-choice';

/** Nobody is signed in (a 401 elsewhere signed the member out): nothing was sent. */
interface SignedOut {
  readonly kind: 'signed-out';
}

/** How one load of the topic list ended. */
export type TopicsLoadOutcome =
  /** The tiles in the app language with the member's topics picked; an answer without a list gives none. */
  | ({ readonly kind: 'list' } & TopicChoice)
  | { readonly kind: 'failed' }
  /** The watchdog gave up on the request and has told the member itself. */
  | { readonly kind: 'unanswered' }
  | SignedOut;

/** How one save of the member's choice ended. */
export type TopicsSaveOutcome =
  /** The member's topics as the answer gives them after the save. */
  | { readonly kind: 'saved'; readonly topics: Preferencia[] }
  /** A failed request, a refusal, or an answer without the member's topics. */
  | { readonly kind: 'failed' }
  /** A later save went out before this one ended: its outcome is the one that counts. */
  | { readonly kind: 'overtaken' }
  | SignedOut;

/** A member id that can go into a request path. */
function memberId(user: { id?: unknown } | null): number | null {
  const id = user?.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/**
 * The topics-of-interest flows shared by both picker screens: the list with the member's topics
 * picked, the save, and what follows a save the member has seen confirmed. Nothing here shows
 * anything but the watchdog's own alert; each call says what happened.
 */
@Injectable({ providedIn: 'root' })
export class TopicsService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly language = inject(LanguageService);
  private readonly pushTags = inject(PushTagsService);
  private readonly watchdog = inject(NetworkWatchdog);
  /** Counts the saves sent, so that an answer coming after a later save went out is known. */
  private saves = 0;

  /**
   * The topics on offer under the network watchdog, in the answer's order, each in the app
   * language with its full picture address; the member's topics as held when the load started
   * come picked. The watchdog's timer runs on if the screen is left.
   */
  async load(): Promise<TopicsLoadOutcome> {
    const member = this.auth.currentUserValue;
    if (!member) return { kind: 'signed-out' };
    const own = member.preferencias;
    const language = await this.language.getCurrentLanguage().catch(() => null);
    const result = await this.watchdog.settle(this.api.getAllPreferencias(), { ms: WATCHDOG_MS });
    if (result.kind === 'no-answer') return { kind: 'unanswered' };
    if (result.kind === 'failure') return { kind: 'failed' };
    const list = isRecord(result.value) ? result.value['response'] : undefined;
    const topics = (Array.isArray(list) ? list : [])
      .map((record) => localiseTopic(record, language))
      .filter((topic): topic is Preferencia => topic !== null);
    return { kind: 'list', ...prePick(topics, own) };
  }

  /**
   * Sends the member's choice; no overlay and no watchdog go with it. A save can be sent again
   * while one is still out (the screen frees "Guardar" after a while): whatever the earlier one
   * answers then is overtaken, however late it comes, so only the latest choice is confirmed,
   * kept and tagged.
   */
  async save(ids: Preferencia['id'][]): Promise<TopicsSaveOutcome> {
    const id = memberId(this.auth.currentUserValue);
    if (id === null) return { kind: 'signed-out' };
    const save = ++this.saves;
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.createPreferencesUser(id, { ids }));
    } catch (error) {
      if (save !== this.saves) return { kind: 'overtaken' };
      console.error('Topics not saved', describeFailure(error));
      return { kind: 'failed' };
    }
    if (save !== this.saves) return { kind: 'overtaken' };
    // The steps after the confirmation need the saved topics; without them the save did not
    // go through as far as the member can tell.
    const user = isRecord(answer) && !isRefusal(answer) ? answer['user'] : undefined;
    const topics = isRecord(user) ? user['preferencias'] : undefined;
    if (!Array.isArray(topics)) return { kind: 'failed' };
    return { kind: 'saved', topics: topics.filter(isRecord) as Preferencia[] };
  }

  /**
   * After the member closed the save's confirmation: the signed-in record takes the saved topics,
   * stored as well as held, the topic tags go out, and the social-data refresh is sent without
   * waiting for it. `listed` are the tiles' topics, named as shown.
   */
  async keepSaved(saved: Preferencia[], listed: readonly Preferencia[]): Promise<void> {
    await this.auth.changePreferencias(saved);
    this.pushTags.sendTopicTags(topicTags(listed, saved));
    const id = memberId(this.auth.currentUserValue);
    if (id === null) return;
    // Only for the backend's own bookkeeping: its answer goes to the console, a failure nowhere.
    this.api.saveXeerpa(id).subscribe({
      next: (reply) => console.info('users/xeerpa', reply),
      error: () => undefined,
    });
  }
}
