import type { Options } from './types';

type Plain = Record<string, unknown>;

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergePlain(base: Plain, over: Plain): Plain {
  const out: Plain = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    const current = out[key];
    out[key] = isPlain(current) && isPlain(value) ? mergePlain(current, value) : value;
  }
  return out;
}

/** Later options win field by field; lists (buttons) are replaced whole. */
export function mergeOptions(...layers: readonly (Options | undefined)[]): Options {
  let out: Plain = {};
  for (const layer of layers) if (layer) out = mergePlain(out, layer as Plain);
  return out as Options;
}
