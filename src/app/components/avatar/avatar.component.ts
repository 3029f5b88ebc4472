import {
  booleanAttribute,
  Component,
  computed,
  inject,
  input,
  numberAttribute,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { isRefusal } from '../../models/answers';
import { updatedUser, User } from '../../models/user';
import { Camera } from '../../platform/camera.port';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { cssBackgroundUrl } from '../../helpers/css-url';
import { imageUrl } from '../../services/image-url';

/** Shown when the member has no picture yet; the empty `src` is the no-photo display. */
export const NO_PICTURE = 'assets/img/mas.svg';

/** Small enough to travel as text inside a JSON body. */
const PHOTO = { quality: 50, width: 400, height: 400 } as const;

/** Circumference of the completeness ring (radius 125 in the ring's own units). */
const RING_LENGTH = 2 * Math.PI * 125;

/** The picture rule: an uploaded picture first, then the given address, then the placeholder. */
export function pictureOf(user: User | null): string {
  if (user?.newavatar) {
    return imageUrl(user.newavatar);
  }
  return user?.avatar || NO_PICTURE;
}

/**
 * The member's photo in a round frame, with the profile-completeness ring when `qr` is set.
 * A tap takes a new photo with the camera and, once confirmed, uploads it.
 */
@Component({
  selector: 'app-avatar',
  templateUrl: './avatar.component.html',
  styleUrls: ['./avatar.component.scss'],
  standalone: false,
})
export class AvatarComponent {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly camera = inject(Camera);

  readonly qr = input(false, { transform: booleanAttribute });
  readonly current = input(0, { transform: (value: unknown) => numberAttribute(value, 0) });

  /** The record as it was when this photo was created; later replacements are not followed. */
  private readonly member: User | null = this.auth.currentUserValue;

  /** The picture in the frame; the empty text selects the no-photo display. */
  protected readonly src = signal(pictureOf(this.member));
  protected readonly picture = computed(() => cssBackgroundUrl(this.src()));

  /** The ring's arc as a dash pattern, or null when there is nothing to draw. */
  protected readonly arc = computed(() => {
    const share = Math.min(Math.max(this.current(), 0), 100) / 100;
    return share > 0 ? `${share * RING_LENGTH} ${RING_LENGTH}` : null;
  });

  async takePhoto(): Promise<void> {
    let base64: string;
    try {
      base64 = (await this.camera.takePhoto(PHOTO)).base64;
    } catch {
      await this.alerts.short('Avatar', 'Se ha producido un error al obtener la imagen.', 'error');
      return;
    }
    const dataUrl = 'data:image/jpeg;base64,' + base64;
    const confirmed = this.alerts.confirm(
      'Avatar',
      '¿Desea guardar la imagen de perfil?',
      'question',
      'Aceptar',
      'Cancelar',
    );
    // The new picture shows behind the dialog while the member decides.
    this.src.set(dataUrl);
    if (!(await confirmed)) {
      return;
    }
    const user = this.auth.currentUserValue;
    if (!user) {
      // Signed out meanwhile: there is no member to save the picture for.
      await this.notSaved();
      return;
    }
    // Not tied to the screen: an answer that arrives after the member left is still kept.
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.saveAvatar(user.id, { avatar: dataUrl }), {
        defaultValue: null,
      });
    } catch {
      await this.notSaved();
      return;
    }
    await this.saved(answer);
  }

  private async saved(answer: unknown): Promise<void> {
    // A refusal comes with a success status, yet nothing was saved.
    if (isRefusal(answer)) {
      await this.notSaved();
      return;
    }
    const user = updatedUser(answer);
    if (user) {
      await this.auth.changeCurrentUser(user);
    }
    await this.alerts.short('Avatar', 'La imagen de perfil ha sido cambiada.', 'success');
  }

  private async notSaved(): Promise<void> {
    const shown = this.alerts.short('Avatar', 'La imagen no se ha guardado.', 'error');
    this.src.set(this.member?.avatar ?? '');
    await shown;
  }
}
