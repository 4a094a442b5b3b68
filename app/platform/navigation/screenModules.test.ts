import { describe, expect, it, vi } from 'vitest';
import { createScreenModules, type Screen } from './screenModules';
import type { ScreenLoader } from './types';

const Blank: Screen = () => null;

function modulesWith(exports: Record<string, Record<string, unknown>>, log: string[]) {
  const loaders = new Map<string, ScreenLoader>(
    Object.entries(exports).map(([name, extra]) => [
      name,
      () => {
        log.push(`fetch ${name}`);
        return Promise.resolve({ default: Blank, ...extra });
      },
    ]),
  );
  return createScreenModules((name) => loaders.get(name));
}

describe('screens fetched while the page is idle', () => {
  it('prepares each one after its fetch and before the next, and a failing warm-up stops nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log: string[] = [];
    const modules = modulesWith(
      {
        'nav.A': { prepare: () => log.push('prepare nav.A') },
        'nav.B': {
          prepare: () => {
            log.push('prepare nav.B');
            throw new Error('no locale data');
          },
        },
        'nav.C': {},
        'nav.D': { prepare: () => log.push('prepare nav.D') },
      },
      log,
    );
    modules.loadWhenIdle(['nav.A', 'nav.B', 'nav.C', 'nav.D']);
    await vi.waitFor(() => expect(log).toContain('prepare nav.D'));
    expect(log).toEqual([
      'fetch nav.A',
      'prepare nav.A',
      'fetch nav.B',
      'prepare nav.B',
      'fetch nav.C',
      'fetch nav.D',
      'prepare nav.D',
    ]);
    expect(modules.ready('nav.C')).toBe(Blank);
    expect(console.warn).toHaveBeenCalledWith('Screen nav.B could not be prepared: no locale data');
  });

  it('leaves the warm-up to the first render of a screen opened before the page was idle', async () => {
    const log: string[] = [];
    const modules = modulesWith({ 'nav.A': { prepare: () => log.push('prepare nav.A') }, 'nav.B': {} }, log);
    await modules.load('nav.A');
    modules.loadWhenIdle(['nav.A', 'nav.B']);
    await vi.waitFor(() => expect(modules.ready('nav.B')).toBe(Blank));
    expect(log).toEqual(['fetch nav.A', 'fetch nav.B']);
  });
});
