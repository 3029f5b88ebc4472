import { CameraPermission } from './phone-state';
import { SimulatedPhone } from './simulated-phone.service';

/** States in which the camera permission prompt is still shown. */
const PROMPTS: readonly CameraPermission[] = ['not-asked', 'refused'];

/** Shows the camera permission prompt where it still may be shown; answers the resulting state. */
export function promptCamera(phone: SimulatedPhone): CameraPermission {
  const { camera } = phone.state();
  if (PROMPTS.includes(camera.permission)) {
    phone.update((s) => {
      s.camera.permission = camera.answerToRequest;
    });
  }
  return phone.state().camera.permission;
}
