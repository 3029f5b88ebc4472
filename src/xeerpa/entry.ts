/**
 * The social-profile widget's start-page script: small on purpose. It defines the widget's
 * global operations and state; Facebook's SDK is added and the renderer's body (`body.ts`)
 * loaded on the first `loadtab`, when the social page first shows. Both addresses come from the
 * build (tools/build-xeerpa.ts).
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
  insertSdk: () => insertFacebookSdk(document, XEERPA_SDK_ADDRESS),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: Math.random,
  now: () => new Date(),
  phoneLanguage: () => navigator.language,
});
