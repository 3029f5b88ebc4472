/**
 * The social-profile widget's start-page script: small on purpose. It adds Facebook's SDK to
 * the page, defines the widget's global operations and state, and loads the renderer's body
 * (`body.ts`) on the first call. Both addresses come from the build (tools/build-xeerpa.ts).
 */
import type { createRenderer } from './body';
import type { FacebookAddresses, WidgetRenderer } from './renderer';
import { insertFacebookSdk } from './sdk';

declare const XEERPA_SDK_ADDRESS: string;
declare const XEERPA_BODY_PATH: string;

/** A run starts this long after `loadtab`. */
const RUN_DELAY_MS = 800;

let renderer: WidgetRenderer | null = null;
let loading: Promise<WidgetRenderer> | null = null;
let addresses: FacebookAddresses | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let latest = 0;

function load(): Promise<WidgetRenderer> {
  loading ??= (
    import(/* @vite-ignore */ new URL(XEERPA_BODY_PATH, document.baseURI).href) as Promise<{
      createRenderer: typeof createRenderer;
    }>
  ).then(
    (body) =>
      (renderer = body.createRenderer({
        document,
        random: Math.random,
        now: () => new Date(),
        phoneLanguage: () => navigator.language,
        setTimer: (run, ms) => void setTimeout(run, ms),
        addresses: () => addresses,
      })),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts a run 800 ms from now; a later call before then replaces it. */
function loadtab(): void {
  const call = ++latest;
  clearTimeout(timer);
  const ready = load();
  ready.catch(() => console.error('The social widget could not be loaded'));
  timer = setTimeout(() => {
    ready.then(
      (r) => call === latest && r.run(),
      () => undefined,
    );
  }, RUN_DELAY_MS);
}

type Operation = Exclude<
  {
    [K in keyof WidgetRenderer]: WidgetRenderer[K] extends (...args: never[]) => unknown
      ? K
      : never;
  }[keyof WidgetRenderer],
  'run'
>;

/** An operation of the renderer; before its body is there, the call waits for it. */
function operation(name: Operation) {
  return (...args: unknown[]): unknown => {
    const call = (r: WidgetRenderer) => (r[name] as (...a: unknown[]) => unknown).apply(r, args);
    if (renderer) return call(renderer);
    load().then(call, () => undefined);
    return undefined;
  };
}

const OPERATIONS: readonly Operation[] = [
  'xf_showContainer',
  'xf_getUserLang',
  'xf_activateExitButton',
  'xf_fillBasicData',
  'xf_fill',
  'xf_fillLikes',
  'xf_fillFriends',
  'xf_wordCloud',
  'xc_showConfeti',
  'xf_getCoords',
];

const STATE = [
  'xv_json',
  'xv_language',
  'xv_filled',
  'xv_lastContainerShow',
  'xv_confeti',
] as const;

const scope = window as unknown as Record<string, unknown>;
scope['loadtab'] = loadtab;
/** The app hands over Facebook's addresses from its settings before its first `loadtab`. */
scope['xf_setAddresses'] = (next: FacebookAddresses) => {
  addresses = { graph: next.graph, web: next.web };
};
for (const name of OPERATIONS) scope[name] = operation(name);
for (const name of STATE) {
  Object.defineProperty(window, name, {
    configurable: true,
    get: () => (renderer ? renderer[name] : name === 'xv_confeti' ? 0 : undefined),
  });
}

insertFacebookSdk(document, XEERPA_SDK_ADDRESS);
