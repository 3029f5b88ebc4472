export const SDK_ELEMENT_ID = 'facebook-jssdk';

/**
 * Adds Facebook's web SDK to the page once, in front of the page's first script, unless an
 * element with its id is already there. `address` comes from the build configuration.
 */
export function insertFacebookSdk(doc: Document, address: string): void {
  if (doc.getElementById(SDK_ELEMENT_ID)) return;
  const script = doc.createElement('script');
  script.id = SDK_ELEMENT_ID;
  script.src = address;
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) {
    first.parentNode.insertBefore(script, first);
  } else {
    doc.head.appendChild(script);
  }
}
