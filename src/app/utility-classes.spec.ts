/// <reference types="node" />
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/*
 * The app ships only some of the screen framework's optional stylesheets (the `styles` of
 * angular.json); a class of one it leaves out (`ion-padding`, `ion-justify-content-center`...)
 * would do nothing at all on screen. No template or code of the app may name one.
 */

const ROOT = process.cwd();
const IONIC_CSS = 'node_modules/@ionic/angular/css';

function shippedStyles(): string[] {
  const workspace = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const build = workspace.projects.velunora.architect.build.options as {
    styles: ({ input: string } | string)[];
  };
  return build.styles.map((entry) => (typeof entry === 'string' ? entry : entry.input));
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(html|ts)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe("the framework's stylesheets the app leaves out", () => {
  const shipped = shippedStyles();
  const left = readdirSync(join(ROOT, IONIC_CSS)).filter(
    (file) => /^[a-z-]+\.css$/.test(file) && !shipped.includes(`${IONIC_CSS}/${file}`),
  );

  it('have no class that a template or the code names', () => {
    const classes = new Set(
      left.flatMap((file) =>
        [...readFileSync(join(ROOT, IONIC_CSS, file), 'utf8').matchAll(/\.(ion-[\w-]+)/g)].map(
          (m) => m[1],
        ),
      ),
    );
    const named: string[] = [];
    for (const file of sources(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const name of text.match(/\bion-[\w-]+/g) ?? []) {
        if (classes.has(name)) named.push(`${name} in ${file.slice(ROOT.length + 1)}`);
      }
    }
    expect(named).toEqual([]);
  });
});
