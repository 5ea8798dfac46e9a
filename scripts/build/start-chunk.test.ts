/*
 * Checks which modules belong to the start chunk, using an invented import graph. The first test
 * calls startModules directly with its roots; the second asks the group made by startChunk about
 * each module, as a bundler would. Both read the same graph, so their answers must agree.
 */
import { describe, expect, it } from 'vitest';
import { startChunk, startModules } from './start-chunk.js';

/** A small app: the entry awaits the shell, the registry loads the screens, one screen loads a widget. */
const GRAPH: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/src/app/composition.ts', '/app/node_modules/ui/core.css'],
  '/app/src/app/composition.ts': ['/app/src/core/navigation.ts', '/app/src/app/registry.ts'],
  '/app/src/app/registry.ts': [],
  '/app/src/app/app-shell.ts': ['/app/src/core/navigation.ts', '/app/node_modules/ui/menu.js'],
  '/app/src/core/navigation.ts': ['/app/node_modules/lit/index.js', '\0runtime-helper'],
  '/app/src/pages/events.ts': ['/app/src/core/list-rows.ts', '/app/src/app/composition.ts'],
  '/app/src/core/list-rows.ts': ['/app/node_modules/lit/index.js'],
  '/app/src/pages/map.ts': ['/app/src/core/map-widget.ts', '/app/node_modules/lit/directives/ref.js'],
  '/app/src/core/map-widget.ts': [],
  '/app/src/core/unused.ts': [],
};
/**
 * Packages and other ids without an entry count as importing nothing, which ends the walk there.
 */
const imports = (id: string) => GRAPH[id] ?? [];

describe('start chunk', () => {
  it('holds what the entry, the shell and the first screen import, at any depth, and nothing that only a later screen imports', () => {
    // The second argument names roots whose imports are followed but which stay out of the result
    // themselves: main.ts and the shell are missing below, while events.ts is present.
    const members = startModules(['/app/src/main.ts', '/app/src/app/app-shell.ts', '/app/src/pages/events.ts'], new Set(['/app/src/main.ts', '/app/src/app/app-shell.ts']), imports);
    // menu.js is reached only through the shell, and list-rows.ts only through events.ts. The
    // '\0runtime-helper' id is left out although navigation.ts imports it. Sorting keeps the order
    // of the walk out of the comparison.
    expect([...members].sort()).toEqual([
      '/app/node_modules/lit/index.js',
      '/app/node_modules/ui/core.css',
      '/app/node_modules/ui/menu.js',
      '/app/src/app/composition.ts',
      '/app/src/app/registry.ts',
      '/app/src/core/list-rows.ts',
      '/app/src/core/navigation.ts',
      '/app/src/pages/events.ts',
    ]);
  });

  it('answers the bundler by module id, once the graph is read', () => {
    const group = startChunk('/app', { entry: 'src/main.ts', shell: 'src/app/app-shell.ts', firstScreen: 'src/pages/events.ts' });
    // Answers null for an id outside the graph, so the group has to cope with modules that have no
    // information.
    const ctx = { getModuleInfo: (id: string) => (id in GRAPH ? { importedIds: GRAPH[id]! } : null) };
    // A null name puts the module in no group here, which is expected for the entry and the shell
    // as well as for map.ts and what it alone imports.
    expect(Object.keys(GRAPH).map((id) => [id.replace('/app/', ''), group.name(id, ctx)])).toEqual([
      ['src/main.ts', null],
      ['src/app/composition.ts', 'start'],
      ['src/app/registry.ts', 'start'],
      ['src/app/app-shell.ts', null],
      ['src/core/navigation.ts', 'start'],
      ['src/pages/events.ts', 'start'],
      ['src/core/list-rows.ts', 'start'],
      ['src/pages/map.ts', null],
      ['src/core/map-widget.ts', null],
      ['src/core/unused.ts', null],
    ]);
  });
});
