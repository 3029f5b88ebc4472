/*
 * Checks that one call both registers the icon element and sets the asset path, with the expected
 * path derived from the document's own base address.
 */
import { getAssetPath } from 'ionicons/components';

import { defineIonIcon } from './icon-element';

describe('defineIonIcon', () => {
  it('defines the icon element, its named icons loading from the svg folder beside the start page', () => {
    defineIonIcon();
    expect(customElements.get('ion-icon')).toBeDefined();
    // Same origin: the icon package gives the path alone.
    expect(getAssetPath('svg/arrow-forward.svg')).toBe(
      new URL('svg/arrow-forward.svg', document.baseURI).pathname,
    );
  });
});
