import { inject, Injectable } from '@angular/core';

import { describeFailure } from '../helpers/error-text';
import { Push, PushTags } from '../platform/push.port';
import { AuthService } from './auth.service';
import { LanguageService } from './language.service';
import { pushTagSet } from './push-tags';
import { TopicTag } from './topic-choice';

/**
 * Hands the member's tags to the push service: after a social sign-in of a known account and
 * after a profile save (the six tags), after the e-mail sign-in (the language alone), after a
 * topics save (one tag per topic, each in a call of its own, in the order given). Each call
 * settles once the tags are handed over, not when the service has them; a push failure changes
 * nothing and is only written to the console.
 */
@Injectable({ providedIn: 'root' })
export class PushTagsService {
  private readonly push = inject(Push);
  private readonly auth = inject(AuthService);
  private readonly language = inject(LanguageService);

  /** The six tags of the signed-in member's profile, with the stored app language. */
  async sendMemberTags(): Promise<void> {
    this.send(pushTagSet(this.auth.currentUserValue, await this.storedLanguage()));
  }

  /** The app language alone. */
  async sendLanguageTag(): Promise<void> {
    this.send({ idioma: (await this.storedLanguage()) ?? '' });
  }

  /** One call of the tag operation per topic tag, in order; nothing waits for them. */
  sendTopicTags(tags: readonly TopicTag[]): void {
    for (const { key, value } of tags) this.send({ [key]: value });
  }

  private storedLanguage(): Promise<string | null> {
    return this.language.getCurrentLanguage().catch(() => null);
  }

  private send(tags: PushTags): void {
    this.push.sendTags(tags).catch((error: unknown) => {
      console.error('Push tags not sent', describeFailure(error));
    });
  }
}
