import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadColors(moreContrast: boolean | undefined) {
  vi.resetModules();
  if (moreContrast !== undefined) {
    vi.stubGlobal('window', {
      matchMedia: (query: string) => ({ matches: moreContrast && query === '(prefers-contrast: more)' }),
    });
  }
  return (await import('./Colors')).Colors;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Colours of texts, buttons and glyphs, with their value in the theme as the screens were drawn.
const TEXT_COLOURS = [
  ['tavori', '#009444'],
  ['red', '#FF0000'],
  ['textPressAddCart', '#47b754'],
  ['noteItem', '#999999'],
  ['steel', '#CCCCCC'],
  ['cloud', 'rgba(200,200,200, 0.35)'],
  ['gold', '#FFBD38'],
  ['point', '#FC576B'],
  ['fire', '#e73536'],
  ['coal', '#2d2d2d'],
  ['charcoal', '#595959'],
  ['chooseBtn', '#333333'],
  ['colorButtonRegister', '#2F7738'],
  ['placeholder', '#767676'],
  ['refusal', '#D0021B'],
] as const;

describe('theme colours', () => {
  it.each([
    ['no preference', false],
    ['no way to ask', undefined],
  ])('with %s, are exactly the theme', async (_case, preference) => {
    const colors = await loadColors(preference);
    for (const [key, value] of TEXT_COLOURS) expect(colors[key]).toBe(value);
    expect(colors.white).toBe('#FFFFFF');
    expect(colors.snow).toBe('white');
  });

  it('with more contrast, give every text and button colour 4.5:1 on white and on the light greys', async () => {
    const colors = await loadColors(true);
    for (const [key] of TEXT_COLOURS) {
      const colour = colors[key];
      expect(colour, key).toMatch(/^#[0-9A-Fa-f]{6}$/);
      for (const background of ['#FFFFFF', '#F0F0F0', '#E2E2E2']) {
        expect(contrast(colour, background), `${key} on ${background}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // White top-bar titles and button texts on the brand colour.
    expect(contrast(colors.white, colors.tavori)).toBeGreaterThanOrEqual(4.5);
    // Backgrounds keep their shade.
    expect(colors.postAds).toBe('rgb(240, 240, 240)');
  });
});

describe('the placeholder colour', () => {
  it.each([false, true])(
    'with more contrast %s, is lighter than typed text and darker with the preference',
    async (more) => {
      const colors = await loadColors(more);
      expect(luminance(colors.placeholder)).toBeGreaterThan(luminance(colors.coal));
      expect(contrast(colors.placeholder, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      const plain = await loadColors(false);
      if (more) expect(luminance(colors.placeholder)).toBeLessThan(luminance(plain.placeholder));
    },
  );
});
