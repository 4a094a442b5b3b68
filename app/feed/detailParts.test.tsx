// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PriceLine } from './detailParts';

/**
 * Testing Library trims and collapses whitespace by default; this identity normalizer keeps it, so
 * the trailing space in '150 VNĐ ' has to match.
 */
const exact = { normalizer: (s: string) => s };

describe('price line', () => {
  it.each([
    ['both prices', { price: 1000, priceOld: 50 }, ['Giá:', '1,000 VNĐ', '(50 Xu)']],
    ['a VNĐ price alone', { price: 150, priceOld: 0 }, ['Giá:', '150 VNĐ ']],
    ['a Xu price alone', { priceOld: 2500 }, ['Giá:', '2,500 Xu']],
  ] as const)('shows %s', (_name, prices, texts) => {
    const { container } = render(<PriceLine ad={prices} variant="image" />);
    for (const text of texts) expect(screen.getByText(text, exact)).toBeTruthy();
    // Joining the pieces with nothing between them pins their order and rules out stray text, such
    // as a 0 left by a zero amount.
    expect(container.textContent).toBe(texts.join(''));
  });

  it.each([{}, { price: 0, priceOld: 0 }])('shows no line without a price (%o)', (prices) => {
    render(<PriceLine ad={prices} variant="video" />);
    expect(screen.queryByTestId('price-line')).toBeNull();
    expect(screen.queryByText('Giá:')).toBeNull();
  });
});
