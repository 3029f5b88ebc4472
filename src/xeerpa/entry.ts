/**
 * The social-profile widget's start-page script: small on purpose. It adds Facebook's SDK to
 * the page and defines the widget's global operations and state; the renderer's body
 * (`body.ts`) loads on the first call. Both addresses come from the build (tools/build-xeerpa.ts).
 */
import type { createRenderer } from './body';
import { installWidgetGlobals } from './globals';
import { insertFacebookSdk } from './sdk';

declare const XEERPA_SDK_ADDRESS: string;
declare const XEERPA_BODY_PATH: string;

installWidgetGlobals({
  scope: window,
  document,
  loadBody: async () => {
    const body = (await import(new URL(XEERPA_BODY_PATH, document.baseURI).href)) as {
      createRenderer: typeof createRenderer;
    };
    return body.createRenderer;
  },
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: Math.random,
  now: () => new Date(),
  phoneLanguage: () => navigator.language,
});

insertFacebookSdk(document, XEERPA_SDK_ADDRESS);
