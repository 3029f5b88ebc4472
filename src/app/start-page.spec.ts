/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * The start page's Content-Security-Policy, in both builds: the production page (src/index.html)
 * and the sandbox build's page, which differs only in where the app may connect.
 */

const ROOT = process.cwd();
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

const POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;

function policy(page: string): Map<string, string> {
  const content = POLICY.exec(page)?.[1];
  expect(content, 'a Content-Security-Policy meta').toBeTruthy();
  return new Map(
    content!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  );
}

describe('start page policy', () => {
  const production = read('src/index.html');
  const sandbox = read('src/index.sandbox.html');

  it.each([
    ['production', production, "'self' https:"],
    ['sandbox', sandbox, "'self'"],
  ])(
    'the %s page: app scripts only, no objects, own base, pictures, connections',
    (_b, page, connect) => {
      const directives = policy(page);
      expect(directives.get('default-src')).toBe("'self'");
      expect(directives.get('script-src')).toBe("'self'");
      expect(directives.get('object-src')).toBe("'none'");
      expect(directives.get('base-uri')).toBe("'self'");
      expect(directives.get('img-src')).toBe("'self' https: data:");
      expect(directives.get('connect-src')).toBe(connect);
      // Angular and Ionic put their styles into the page at run time.
      expect(directives.get('style-src')).toBe("'self' 'unsafe-inline'");
    },
  );

  it('comes before anything the page loads', () => {
    for (const page of [production, sandbox]) {
      const head = page.slice(0, page.indexOf('</head>'));
      expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.search(/<link|<script/));
    }
  });

  it('the sandbox page is the production page with its connections narrowed, nothing else', () => {
    const narrowed = production.replace("connect-src 'self' https:;", "connect-src 'self';");
    expect(narrowed).not.toBe(production);
    expect(sandbox).toBe(narrowed);
  });

  it('each build takes its own page, and neither inlines styles by an event handler', () => {
    const workspace = JSON.parse(read('angular.json'));
    interface BuildTarget {
      options: { index: unknown };
      configurations: Record<
        string,
        { index?: { input: string }; optimization: { styles: { inlineCritical: boolean } } }
      >;
    }
    const build = (Object.values(workspace.projects)[0] as { architect: { build: BuildTarget } })
      .architect.build;
    expect(build.options.index).toBe('src/index.html');
    expect(build.configurations['sandbox'].index?.input).toBe('src/index.sandbox.html');
    expect(build.configurations['production'].index).toBeUndefined();
    // Critical-style inlining loads the rest by an onload attribute, which script-src refuses.
    for (const name of ['production', 'sandbox']) {
      expect(build.configurations[name].optimization.styles.inlineCritical).toBe(false);
    }
  });
});
