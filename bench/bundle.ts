/**
 * Prints everything a start loads, as a browser loads it: every request from the start page
 * until the network is idle (scripts, styles, fonts, settings, translation table, lazy chunks,
 * pictures), raw and as gzip and brotli would send it, for the app's production build (a new
 * installation, a later start and a start with a stored sign-in) beside a blank Ionic app with
 * the router, `ion-router-outlet` and one lazy page, both built and loaded now. Ratios to the
 * blank app come last. It measures and prints; it never fails on a figure.
 *
 *   npm run bench:bundle [-- --list]     --list also prints every request
 *
 * Servers listen on BENCH_PORT and the port after it (default 4390).
 */
import {
  brotli,
  buildTargets,
  flag,
  gzip,
  kB,
  launch,
  phone,
  ratio,
  SCREENS,
  serve,
  Screen,
  StaticServer,
  TargetName,
} from './first-screen';

interface Load {
  url: string;
  kind: string;
  status: number;
  raw: number;
  gzip: number;
  brotli: number;
}

interface Total {
  requests: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** Groups a request the way the figures are read: by what it is for the first screen. */
function kindOf(url: URL, resourceType: string): string {
  const path = url.pathname;
  if (path.endsWith('/settings.json')) return 'settings';
  if (path.includes('/i18n/')) return 'translation table';
  if (resourceType === 'script') return 'script';
  return resourceType === 'fetch' || resourceType === 'xhr' ? 'data' : resourceType;
}

async function loadScreen(screen: Screen, server: StaticServer): Promise<Load[]> {
  const browser = await launch();
  try {
    const context = await phone(browser, screen);
    const page = await context.newPage();
    const origin = new URL(server.url).origin;
    const pending: Promise<void>[] = [];
    const loads: Load[] = [];
    // Nothing leaves this machine's bench server: another address would be a fault to see.
    await page.route(
      (url) => url.origin !== origin,
      (route) => {
        console.log(`  (blocked ${route.request().url()})`);
        return route.abort();
      },
    );
    page.on('requestfinished', (request) => {
      pending.push(
        (async () => {
          const response = await request.response();
          const body = response
            ? await response.body().catch(() => Buffer.alloc(0))
            : Buffer.alloc(0);
          const url = new URL(request.url());
          loads.push({
            url: url.pathname + url.search,
            kind: kindOf(url, request.resourceType()),
            status: response?.status() ?? 0,
            raw: body.length,
            gzip: gzip(body).length,
            brotli: brotli(body).length,
          });
        })(),
      );
    });
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.waitForURL(screen.route, { timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    return loads;
  } finally {
    await browser.close();
  }
}

function total(loads: readonly Load[]): Total {
  return loads.reduce(
    (t, l) => ({
      requests: t.requests + 1,
      raw: t.raw + l.raw,
      gzip: t.gzip + l.gzip,
      brotli: t.brotli + l.brotli,
    }),
    { requests: 0, raw: 0, gzip: 0, brotli: 0 },
  );
}

const row = (label: string, t: Total) =>
  `  ${label.padEnd(20)} ${String(t.requests).padStart(3)} req ${kB(t.raw).padStart(10)} raw ${kB(t.gzip).padStart(9)} gzip ${kB(t.brotli).padStart(9)} br`;

function print(screen: Screen, loads: readonly Load[]): void {
  console.log(`\n${screen.label}`);
  const kinds = [...new Set(loads.map((l) => l.kind))].sort();
  for (const kind of kinds) console.log(row(kind, total(loads.filter((l) => l.kind === kind))));
  console.log(row('everything', total(loads)));
  const failed = loads.filter((l) => l.status >= 400 || l.status === 0);
  for (const l of failed) console.log(`  ! ${l.status} ${l.url}`);
  const twice = loads.filter((l, i) => loads.findIndex((o) => o.url === l.url) !== i);
  for (const l of twice) console.log(`  ! requested twice: ${l.url}`);
  if (flag('list')) {
    for (const l of [...loads].sort((a, b) => b.raw - a.raw)) {
      console.log(`    ${kB(l.raw).padStart(10)} ${l.kind.padEnd(18)} ${l.url}`);
    }
  }
}

async function main(): Promise<void> {
  const dirs = buildTargets();
  const servers = {} as Record<TargetName, StaticServer>;
  for (const target of ['app', 'blank'] as const)
    servers[target] = await serve(dirs[target], target, false);
  const results = new Map<Screen, Total>();
  try {
    console.log('every request of a start until the network is idle (served uncompressed)');
    for (const screen of SCREENS) {
      const loads = await loadScreen(screen, servers[screen.target]);
      print(screen, loads);
      results.set(screen, total(loads));
    }
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }

  const blank = [...results].find(([s]) => s.target === 'blank')?.[1] as Total;
  console.log('\nratio to the blank Ionic app');
  for (const [screen, t] of results) {
    if (screen.target === 'blank') continue;
    console.log(
      `  ${screen.label.padEnd(34)} ${ratio(t.raw, blank.raw)} raw, ${ratio(t.gzip, blank.gzip)} gzip, ${ratio(t.brotli, blank.brotli)} brotli, ${ratio(t.requests, blank.requests)} requests`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
