/*
 * Runs hand-made data through the two steps between a build's stats and its start page, so no real
 * build or file on disk is needed. A small import graph goes into startChunks and ready-made lists
 * go into withStartCode, and both must also throw on input they cannot use. Importing build-app
 * starts no build, because its main runs only when that script itself was launched.
 */
import { describe, expect, it } from 'vitest';

import { Metafile, startChunks, withStartCode } from './build-app';

const MODULES = { home: 'src/home.module.ts', login: 'src/login.module.ts' };

/**
 * main loads home's chunk on demand; home's chunk imports a shared chunk, which imports a
 * deeper one and main; login's imports the shared one too, and loads the map only on demand.
 */
const BUILD: Metafile = {
  outputs: {
    'main-M.js': {
      inputs: { 'src/main.ts': {} },
      imports: [
        { path: 'chunk-H.js', kind: 'dynamic-import' },
        { path: 'chunk-L.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-H.js': {
      inputs: { 'src/home.page.ts': {}, 'src/home.module.ts': {} },
      imports: [
        { path: 'main-M.js', kind: 'import-statement' },
        { path: 'chunk-S.js', kind: 'import-statement' },
      ],
    },
    'chunk-H.js.map': { inputs: { 'src/home.module.ts': {} } },
    'chunk-S.js': {
      inputs: { 'src/shared.ts': {} },
      imports: [
        { path: 'chunk-D.js', kind: 'import-statement' },
        { path: 'main-M.js', kind: 'import-statement' },
      ],
    },
    'chunk-D.js': { inputs: { 'src/deep.ts': {} }, imports: [] },
    'chunk-L.js': {
      inputs: { 'src/login.module.ts': {} },
      imports: [
        { path: 'chunk-S.js', kind: 'import-statement' },
        { path: 'chunk-MAP.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-MAP.js': { inputs: { 'src/map.ts': {} }, imports: [] },
  },
};

describe('the scripts each start screen needs beyond the main bundle', () => {
  it('are its chunk and every chunk it imports at any depth, never main nor one loaded on demand', () => {
    // For home, chunk-H.js.map lists the module too but does not end in ".js", so chunk-H.js is
    // found. The walk then skips main-M.js, takes chunk-S.js and goes down to chunk-D.js before
    // returning. The order is part of the check.
    expect(startChunks(BUILD, MODULES, 'main-M.js')).toEqual({
      home: ['chunk-H.js', 'chunk-S.js', 'chunk-D.js'],
      login: ['chunk-L.js', 'chunk-S.js', 'chunk-D.js'],
    });
  });

  // The error has to name the module's path, which tells a maintainer which entry matches nothing
  // in the build.
  it('stop the build when a start screen has no chunk', () => {
    expect(() =>
      startChunks(BUILD, { ...MODULES, gone: 'src/gone.module.ts' }, 'main-M.js'),
    ).toThrow(/src\/gone\.module\.ts/);
  });

  it('go into the start page as one meta element, and nothing but chunk names gets in', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    expect(withStartCode(page, { home: ['chunk-H.js', 'chunk-S.js'], login: ['chunk-L.js'] })).toBe(
      '<html><head><title>x</title><meta name="start-code" content="home=chunk-H.js chunk-S.js;login=chunk-L.js">\n</head><body></body></html>',
    );
    // A quote or angle bracket would end the content attribute early, so the name is refused
    // before any markup is put together.
    expect(() => withStartCode(page, { home: ['"><script>.js'] })).toThrow(/chunk name/);
  });
});
