/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/*
 * The two translation tables, checked against each other and against every key that the app's
 * templates and code look up, so a typo in a key fails here rather than showing on screen.
 *
 * The scanner reads src/app (spec files and src/app/testing left out) and recognises:
 *   templates (.html, and inline templates in .ts):   'key' | translate     "key" | translate
 *   code (.ts):
 *     x.instant('key')                                 any receiver
 *     translate.get / getAsync / stream / translate('key')   a receiver whose name contains "translate"
 *     translate('key'), t('key')                       the standalone lookup and a local helper
 *     alerts.message('title', 'text', type)            AlertService on a field named alerts, alert or
 *       .short / .confirm / .refusal / .bubble         alertService: the argument positions that are
 *       .location / .store                             keys (see ALERT_KEY_ARGS)
 *     _('key')                                         the marker of @ngx-translate/core, for a key kept
 *                                                      in a constant or handed on to be looked up later
 * An argument may also be an array of literals: each counts. A key built at run time, or held in a
 * constant without the marker, is not seen: wrap such keys in _() so this test covers them.
 */

type Table = Record<string, unknown>;

const ROOT = process.cwd();
const APP = join(ROOT, 'src/app');

function readTable(code: 'es' | 'en'): Table {
  return JSON.parse(readFileSync(join(ROOT, 'src/assets/i18n', code + '.json'), 'utf8')) as Table;
}

/** Keys that screens look up although the tables hold no entry: each shows itself. */
const KNOWN_UNTRANSLATED = new Set([
  'E-mail',
  'Acceso Google',
  'No se pudo acceder a través de Google. vuelve a intentarlo',
  'Conecta tu PC o Mac',
  'Promocion',
  'Promos',
  // The member photo's alert title, the same in every language.
  'Avatar',
  // The topics save's failure title, shown as written in every language (never looked up).
  'Error',
]);

/** For each AlertService form, which arguments are translation keys. */
const ALERT_KEY_ARGS: Record<string, number[]> = {
  message: [0, 1],
  short: [0, 1],
  confirm: [0, 1, 3, 4],
  refusal: [0],
  bubble: [0],
  location: [0],
  store: [0],
};

export interface FoundKey {
  readonly key: string;
  readonly line: number;
}

const QUOTES = `'"\``;

/** Reads a string literal starting at src[i]; null when there is none or it interpolates. */
function readLiteral(src: string, i: number): { value: string; end: number } | null {
  const quote = src[i];
  if (!QUOTES.includes(quote)) return null;
  let value = '';
  for (let j = i + 1; j < src.length; j++) {
    const c = src[j];
    if (c === quote) return { value, end: j + 1 };
    if (quote === '`' && c === '$' && src[j + 1] === '{') return null;
    if (c === '\\') {
      const next = src[++j];
      const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', '0': '\0' };
      if (next === 'u') {
        const braced = src[j + 1] === '{';
        const hex = braced ? src.slice(j + 2, src.indexOf('}', j)) : src.slice(j + 1, j + 5);
        value += String.fromCodePoint(parseInt(hex, 16));
        j += braced ? hex.length + 2 : 4;
      } else {
        value += simple[next] ?? next;
      }
      continue;
    }
    if ((c === '\n' || c === '\r') && quote !== '`') return null;
    value += c;
  }
  return null;
}

/** The top-level arguments of a call whose "(" ends at `open`, as source slices. */
function callArguments(src: string, open: number): string[] {
  const args: string[] = [];
  let depth = 0;
  let start = open;
  for (let j = open; j < src.length; j++) {
    const c = src[j];
    if (QUOTES.includes(c)) {
      const literal = readLiteral(src, j);
      if (literal) {
        j = literal.end - 1;
        continue;
      }
    }
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) {
      depth--;
      if (depth < 0) {
        args.push(src.slice(start, j));
        return args;
      }
    } else if (c === ',' && depth === 0) {
      args.push(src.slice(start, j));
      start = j + 1;
    }
  }
  return args;
}

/** The literal texts an argument is made of: one literal, or an array of literals only. */
function literalsOf(arg: string): string[] {
  const text = arg.trim();
  const whole = readLiteral(text, 0);
  if (whole && whole.end === text.length) return [whole.value];
  if (!text.startsWith('[') || !text.endsWith(']')) return [];
  const items = callArguments(text.slice(1, -1) + ')', 0).filter((item) => item.trim() !== '');
  const values = items.map((item) => literalsOf(item));
  return values.every((v) => v.length === 1) ? values.flat() : [];
}

const lineAt = (src: string, index: number) => src.slice(0, index).split('\n').length;

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Keys piped through `translate` in a template: the literal just before the pipe. */
export function templateKeys(src: string): FoundKey[] {
  const found: FoundKey[] = [];
  for (const pipe of src.matchAll(/\|\s*translate\b/g)) {
    let end = pipe.index - 1;
    while (end >= 0 && /\s/.test(src[end])) end--;
    const quote = src[end];
    if (quote !== "'" && quote !== '"') continue;
    let start = end - 1;
    while (start >= 0 && !(src[start] === quote && src[start - 1] !== '\\')) start--;
    if (start < 0) continue;
    const literal = readLiteral(src, start);
    if (literal && literal.end === end + 1) {
      found.push({ key: decodeEntities(literal.value), line: lineAt(src, start) });
    }
  }
  return found;
}

/** Keys handed to the translation service, to the alerts or to the marker in code. */
export function codeKeys(src: string): FoundKey[] {
  const found: FoundKey[] = [];
  const calls: [RegExp, (match: RegExpMatchArray) => number[]][] = [
    [/\.instant\s*\(/g, () => [0]],
    [/\b\w*translate\w*\s*\.\s*(?:get|getAsync|stream|translate)\s*\(/gi, () => [0]],
    [/(?<![\w$.])(?:translate|t|_)\s*\(/g, () => [0]],
    [/\.t\s*\(/g, () => [0]],
    [
      /\b(?:alerts?|alertService)\s*\.\s*(message|short|confirm|refusal|bubble|location|store)\s*\(/g,
      (match) => ALERT_KEY_ARGS[match[1]],
    ],
  ];
  for (const [pattern, positions] of calls) {
    for (const match of src.matchAll(pattern)) {
      const open = match.index + match[0].length;
      const args = callArguments(src, open);
      for (const position of positions(match)) {
        for (const key of literalsOf(args[position] ?? '')) {
          found.push({ key, line: lineAt(src, open) });
        }
      }
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    if (entry.name.endsWith('.spec.ts')) return [];
    return entry.name.endsWith('.html') || entry.name.endsWith('.ts') ? [path] : [];
  });
}

describe('translation tables', () => {
  const es = readTable('es');
  const en = readTable('en');

  it('hold the same 206 keys, each with a non-empty text', () => {
    expect(Object.keys(es)).toHaveLength(206);
    expect(Object.keys(en).sort()).toEqual(Object.keys(es).sort());
    for (const table of [es, en]) {
      const empty = Object.entries(table).filter(
        ([, text]) => typeof text !== 'string' || text.trim() === '',
      );
      expect(empty).toEqual([]);
    }
  });

  it('carry no placeholder and no markup beyond line breaks and the two emphasis spans', () => {
    const allowedTag = /^<(?:br|span class="(?:underline|bolder)"|\/span)>$/;
    for (const [code, table, markupTexts] of [
      ['es', es, 9],
      ['en', en, 10],
    ] as const) {
      const texts = Object.values(table) as string[];
      expect(
        texts.filter((text) => text.includes('{{')),
        code,
      ).toEqual([]);
      const tags = texts.flatMap((text) => text.match(/<[^>]*>/g) ?? []);
      expect(
        tags.filter((tag) => !allowedTag.test(tag)),
        code,
      ).toEqual([]);
      expect(
        texts.filter((text) => text.includes('<')),
        code,
      ).toHaveLength(markupTexts);
    }
  });

  it('lack the keys that are meant to show themselves', () => {
    const inTables = [...KNOWN_UNTRANSLATED].filter((key) => key in es || key in en);
    expect(inTables).toEqual([]);
  });

  it("hold every key that the app's templates and code look up", () => {
    const files = sourceFiles(APP);
    // Guards against scanning the wrong folder and passing on nothing.
    expect(files.map((file) => relative(APP, file))).toContain('app.module.ts');

    const missing: string[] = [];
    for (const file of files) {
      const src = readFileSync(file, 'utf8');
      const keys = [...templateKeys(src), ...(file.endsWith('.ts') ? codeKeys(src) : [])];
      for (const { key, line } of keys) {
        if (KNOWN_UNTRANSLATED.has(key)) continue;
        for (const [code, table] of [
          ['es', es],
          ['en', en],
        ] as const) {
          if (!(key in table)) missing.push(`${relative(ROOT, file)}:${line} ${code} "${key}"`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('translation key scanner', () => {
  it('finds keys piped through translate in templates', () => {
    const html = `
      <app-velunora-header [title]="'Escanea tu código QR' | translate" />
      <p>{{ "¿Ya te has conectado?"   |  translate }}</p>
      <p>{{
        'Enciende el wifi y conéctate a la red &quot;VELUNORA&quot;'
          | translate
      }}</p>
      <p>{{ title | translate }}</p>
      <p>{{ 'Velunora ID' }}</p>`;
    expect(templateKeys(html)).toEqual([
      { key: 'Escanea tu código QR', line: 2 },
      { key: '¿Ya te has conectado?', line: 3 },
      { key: 'Enciende el wifi y conéctate a la red "VELUNORA"', line: 5 },
    ]);
  });

  it('finds keys in lookups, alerts and the marker, at their key positions only', () => {
    const ts = `
      const a = this.translate.instant('Aceptar');
      this.translateService.stream(['Si', 'No']).subscribe();
      await this.translate.getAsync("2. Conéctate a la red wifi \\"VELUNORA\\".");
      this.storage.get('currentUser');
      void this.alerts.message(
        'Conexión',
        'Error en la conexión, por favor intentelo mas tarde.',
        'error',
      );
      this.alerts.confirm('Permisos denegados', 'Es necesario', 'error', 'Ir a ajustes');
      this.alerts.refusal('Perfil', answer.error);
      const KEYS = [_('Internet sin límites'), _('Navegación segura')];
      this.translate.instant(someKey);
      this.t(\`Conexión\`);`;
    expect(codeKeys(ts).map(({ key }) => key)).toEqual([
      'Aceptar',
      'Si',
      'No',
      '2. Conéctate a la red wifi "VELUNORA".',
      'Internet sin límites',
      'Navegación segura',
      'Conexión',
      'Conexión',
      'Error en la conexión, por favor intentelo mas tarde.',
      'Permisos denegados',
      'Es necesario',
      'Ir a ajustes',
      'Perfil',
    ]);
  });
});
