/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * The start page's Content-Security-Policy. Both builds take this one page; the sandbox server
 * narrows the connections further with a header of its own (see sandbox/site.ts).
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
  const page = read('src/index.html');

  it('app scripts and Facebook’s SDK only, its plugins’ frames, no objects, own base, pictures, and connections to https: only', () => {
    const directives = policy(page);
    expect(directives.get('default-src')).toBe("'self'");
    // The social page's script adds Facebook's SDK, whose page plugins are frames of its site.
    expect(directives.get('script-src')).toBe("'self' https://connect.facebook.net");
    expect(directives.get('frame-src')).toBe("'self' https://www.facebook.com");
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('base-uri')).toBe("'self'");
    expect(directives.get('img-src')).toBe("'self' https: data:");
    expect(directives.get('connect-src')).toBe("'self' https:");
    // Angular and Ionic put their styles into the page at run time.
    expect(directives.get('style-src')).toBe("'self' 'unsafe-inline'");
  });

  it('comes before anything the page loads', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.search(/<link|<script/));
  });

  it('every build takes this page, and none inlines styles by an event handler', () => {
    const workspace = JSON.parse(read('angular.json'));
    interface BuildTarget {
      options: { index: unknown };
      configurations: Record<
        string,
        { index?: unknown; optimization?: { styles: { inlineCritical: boolean } } }
      >;
    }
    const build = (Object.values(workspace.projects)[0] as { architect: { build: BuildTarget } })
      .architect.build;
    expect(build.options.index).toBe('src/index.html');
    for (const [name, configuration] of Object.entries(build.configurations)) {
      expect(configuration.index, name).toBeUndefined();
    }
    // Critical-style inlining loads the rest by an onload attribute, which script-src refuses.
    for (const name of ['production', 'sandbox']) {
      expect(build.configurations[name].optimization?.styles.inlineCritical).toBe(false);
    }
  });
});
