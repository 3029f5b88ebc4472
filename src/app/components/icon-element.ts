import { setAssetPath } from 'ionicons/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

/**
 * Ionic's icon element, for the modules whose screens show the icon library's icons by name.
 * The icons load from the app's own svg/ folder, as they always have. The shell and the screens
 * a start opens on do without it (their few glyphs are drawn in place, see `ion-icon.glyph`).
 */
export function defineIonIcon(): void {
  setAssetPath(document.baseURI);
  defineCustomElement();
}
