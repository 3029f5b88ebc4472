import type { RendererHost, FacebookAddresses, WidgetRenderer } from './renderer';

/** A run starts this long after `loadtab`. */
export const RUN_DELAY_MS = 800;

/** The renderer's body as its module gives it. */
export type RendererFactory = (host: Omit<RendererHost, 'drawCloud'>) => WidgetRenderer;

export interface GlobalsOptions {
  /** Where the operations and state go: the page's window. */
  readonly scope: object;
  readonly document: Document;
  /** Loads the renderer's body; called once, again only after a failure. */
  readonly loadBody: () => Promise<RendererFactory>;
  /**
   * Adds Facebook's SDK to the page; called on the first `loadtab`, when the social page first
   * shows, and never before: until then there is nothing for it to parse.
   */
  readonly insertSdk: () => void;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
  readonly random: () => number;
  readonly now: () => Date;
  readonly phoneLanguage: () => string | null | undefined;
}

type Operation = Exclude<
  {
    [K in keyof WidgetRenderer]: WidgetRenderer[K] extends (...args: never[]) => unknown
      ? K
      : never;
  }[keyof WidgetRenderer],
  'run'
>;

/** The operations the widget offers by name, besides `loadtab`. */
export const OPERATIONS: readonly Operation[] = [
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

/**
 * Puts the widget's operations and state on `scope`. `loadtab` starts a run 800 ms later and
 * replaces a run still waiting; the body is fetched, and Facebook's SDK added, on the first
 * call, meanwhile. Any other operation called before the body is there runs once it has come,
 * and gives nothing back.
 */
export function installWidgetGlobals(options: GlobalsOptions): void {
  let renderer: WidgetRenderer | null = null;
  let loading: Promise<WidgetRenderer> | null = null;
  let addresses: FacebookAddresses | null = null;
  let timer: unknown;
  let latest = 0;
  let sdkAdded = false;

  const load = (): Promise<WidgetRenderer> => {
    loading ??= options.loadBody().then(
      (create) =>
        (renderer = create({
          document: options.document,
          random: options.random,
          now: options.now,
          phoneLanguage: options.phoneLanguage,
          setTimer: (run, ms) => void options.setTimeout(run, ms),
          addresses: () => addresses,
        })),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const loadtab = (): void => {
    if (!sdkAdded) {
      sdkAdded = true;
      options.insertSdk();
    }
    const call = ++latest;
    options.clearTimeout(timer);
    const ready = load();
    ready.catch(() => console.error('The social widget could not be loaded'));
    timer = options.setTimeout(() => {
      ready.then(
        (r) => {
          if (call === latest) r.run();
        },
        () => undefined,
      );
    }, RUN_DELAY_MS);
  };

  const operation =
    (name: Operation) =>
    (...args: unknown[]): unknown => {
      const call = (r: WidgetRenderer) => (r[name] as (...a: unknown[]) => unknown).apply(r, args);
      if (renderer) return call(renderer);
      load().then(call, () => undefined);
      return undefined;
    };

  const scope = options.scope as Record<string, unknown>;
  scope['loadtab'] = loadtab;
  // The app hands over Facebook's addresses from its settings before its first `loadtab`.
  scope['xf_setAddresses'] = (next: FacebookAddresses) => {
    addresses = { graph: next.graph, web: next.web };
  };
  for (const name of OPERATIONS) scope[name] = operation(name);
  for (const name of STATE) {
    Object.defineProperty(scope, name, {
      configurable: true,
      get: () => (renderer ? renderer[name] : name === 'xv_confeti' ? 0 : undefined),
    });
  }
}
