// @vitest-environment jsdom
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DropDown, formatNumber, HtmlView, Icon, LoadingOverlay, Picture, StarRating, Switch } from '.';
import { sanitizeHtml } from './HtmlView';

describe('formatNumber ("0,0")', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1000000, '1,000,000'],
    [1234567.6, '1,234,568'],
    [-25000, '-25,000'],
    // Past the safe integers, still grouped digits, never an exponent.
    [1e21, '1,000,000,000,000,000,000,000'],
    ['250000', '250,000'],
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%j gives %s', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });
});

describe('HtmlView', () => {
  it('strips scripts, handlers, frames, forms and styles on every call, keeps the markup', () => {
    for (let call = 0; call < 2; call += 1) {
      const clean = sanitizeHtml(
        '<p onclick="steal()">Giao <b>trong ngày</b></p><script>window.hacked = 1</script>' +
          '<img src="x" onerror="window.hacked = 2"><iframe src="https://evil.example"></iframe><a href="javascript:alert(1)">x</a>' +
          '<span style="position:fixed">Mua</span><style>p{}</style><form><input name="pin"><button>OK</button></form>',
      );
      expect(clean).toContain('<p>Giao <b>trong ngày</b></p>');
      expect(clean).toContain('<span>Mua</span>');
      expect(clean).not.toMatch(/script|onerror|onclick|iframe|javascript:|style|form|input|button/i);
    }
  });

  it('renders the sanitised HTML and never runs its script', () => {
    const hacked = vi.fn();
    (window as unknown as { hacked: () => void }).hacked = hacked;
    render(
      <HtmlView
        html={'<p>Hỗ trợ</p><img src="x" onerror="window.hacked()"><script>window.hacked()</script>'}
        testID="html"
      />,
    );
    const box = screen.getByTestId('html');
    expect(box.textContent).toBe('Hỗ trợ');
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(hacked).not.toHaveBeenCalled();
  });

  it.each([null, undefined, ''])('shows nothing for %j', (html) => {
    render(<HtmlView html={html} testID="html" />);
    expect(screen.getByTestId('html').textContent).toBe('');
  });

  it.each([
    ['https://shop.example/khuyen-mai', true],
    ['http://shop.example/', true],
    ['tel:0901000001', true],
    ['mailto:hotro@example.com', true],
    [' HTTPS://shop.example/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ftp://files.example/a', false],
    ['/cart', false],
    ['//evil.example/', false],
    ['#top', false],
  ])('a link to %s survives: %s', (href, survives) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(`<a href="${href}" target="_self" rel="opener">Xem</a>`);
    const link = box.querySelector('a');
    expect(link?.textContent).toBe('Xem');
    if (survives) {
      expect(link?.getAttribute('href')).toBe(href.trim());
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    } else {
      expect(link?.hasAttribute('href')).toBe(false);
      expect(link?.hasAttribute('target')).toBe(false);
    }
  });

  it('opens a shown link in a new browsing context, leaving the page as it is', () => {
    render(<HtmlView html={'<p>Gọi <a href="tel:19001234">1900 1234</a></p>'} testID="html" />);
    const link = screen.getByRole('link', { name: '1900 1234' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps pictures and other markup that carry addresses of their own', () => {
    const clean = sanitizeHtml('<p><img src="/images/package-01.svg" alt="Gói"></p>');
    expect(clean).toBe('<p><img src="/images/package-01.svg" alt="Gói"></p>');
  });
});

describe('DropDown', () => {
  const items = [
    { label: 'Chợ Bến Thành', value: 11 },
    { label: 'Chợ Đồng Xuân', value: 12 },
  ];

  function Harness({ onChange }: { readonly onChange: (value: number | null, index: number) => void }) {
    const [value, setValue] = useState<number | null>(null);
    return (
      <DropDown
        items={items}
        placeholder={{ label: 'Chọn chợ', value: null }}
        value={value}
        onValueChange={(v, i) => {
          setValue(v);
          onChange(v, i);
        }}
        accessibilityLabel="Chợ"
      />
    );
  }

  it('shows the placeholder first and selected while nothing is chosen', () => {
    render(<Harness onChange={() => undefined} />);
    const select = screen.getByRole('combobox', { name: 'Chợ' }) as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['Chọn chợ', 'Chợ Bến Thành', 'Chợ Đồng Xuân']);
    expect(select.selectedOptions[0].text).toBe('Chọn chợ');
  });

  it('gives the value and the shown index, and the placeholder value when it is chosen again', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const select = screen.getByRole('combobox', { name: 'Chợ' }) as HTMLSelectElement;
    fireEvent.change(select, { target: { value: '1' } });
    expect(onChange).toHaveBeenLastCalledWith(12, 2);
    expect(select.selectedOptions[0].text).toBe('Chợ Đồng Xuân');
    fireEvent.change(select, { target: { value: 'placeholder' } });
    expect(onChange).toHaveBeenLastCalledWith(null, 0);
  });

  it('draws the chosen entry, then the placeholder again, as text beside the select', () => {
    const { container } = render(<Harness onChange={() => undefined} />);
    const drawn = () => container.querySelector('[aria-hidden="true"]')?.textContent;
    expect(drawn()).toBe('Chọn chợ');
    const select = screen.getByRole('combobox', { name: 'Chợ' });
    fireEvent.change(select, { target: { value: '0' } });
    expect(drawn()).toBe('Chợ Bến Thành');
    fireEvent.change(select, { target: { value: 'placeholder' } });
    expect(drawn()).toBe('Chọn chợ');
  });
});

describe('Switch', () => {
  function Harness({ onChange }: { readonly onChange: (value: boolean) => void }) {
    const [on, setOn] = useState(false);
    return (
      <Switch
        value={on}
        onValueChange={(value) => {
          setOn(value);
          onChange(value);
        }}
        accessibilityLabel="Vân tay"
      />
    );
  }

  it('is a named switch that reports each flip and shows the new state', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const control = screen.getByRole('switch', { name: 'Vân tay' }) as HTMLInputElement;
    expect(control.checked).toBe(false);
    fireEvent.click(control);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(control.checked).toBe(true);
    fireEvent.click(control);
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it('ignores a tap while disabled', () => {
    const onValueChange = vi.fn();
    render(<Switch value={false} onValueChange={onValueChange} disabled accessibilityLabel="Vân tay" />);
    fireEvent.click(screen.getByRole('switch', { name: 'Vân tay' }));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('glyphs and stars', () => {
  it.each(['cart', 'thumb-up', 'account-circle', 'settings', 'arrow-drop-down', 'logout-variant'])(
    'draws the glyph "%s"',
    (name) => {
      const { container } = render(<Icon name={name} size={20} color="#009444" />);
      expect(container.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
    },
  );

  it('names a meaningful glyph and hides a decorative one', () => {
    render(
      <>
        <Icon name="eye" size={20} color="#000" accessibilityLabel="Hiện mật khẩu" />
        <Icon name="cart" size={20} color="#000" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Hiện mật khẩu' })).toBeTruthy();
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('shows halves: 3.5 gives three full stars, a half and an empty one', () => {
    const { container } = render(<StarRating rating={3.5} />);
    const glyphs = [...container.querySelectorAll('svg')].map((svg) => svg.getAttribute('data-glyph'));
    expect(glyphs).toEqual(['star', 'star', 'star', 'star-half-full', 'star-outline']);
    expect(screen.getByRole('img', { name: 'Đánh giá 3.5 trên 5' })).toBeTruthy();
  });
});

describe('Picture', () => {
  it('draws its file from the first render, fitted as asked; a named picture is an image, a plain one is hidden', () => {
    const { container } = render(
      <>
        <Picture
          source={{ uri: '/logo.svg' }}
          resizeMode="contain"
          accessibilityLabel="Logo"
          style={{ width: 40 }}
        />
        <Picture source={{ uri: '/scan.svg' }} resizeMode="stretch" />
      </>,
    );
    const logo = screen.getByRole('img', { name: 'Logo' });
    expect(screen.getAllByRole('img')).toHaveLength(1);
    const drawn = [...container.querySelectorAll('div')]
      .map((div) => getComputedStyle(div))
      .filter((style) => style.backgroundImage.startsWith('url('))
      .map((style) => [style.backgroundImage, style.backgroundSize]);
    expect(drawn).toEqual([
      ['url("/logo.svg")', 'contain'],
      ['url("/scan.svg")', '100% 100%'],
    ]);
    expect(getComputedStyle(logo).width).toBe('40px');
  });
});

describe('LoadingOverlay', () => {
  it('shows one progress indicator, named for assistive technology', () => {
    render(<LoadingOverlay visible />);
    const bars = screen.getAllByRole('progressbar');
    expect(bars.map((bar) => bar.getAttribute('aria-label'))).toEqual(['Đang tải']);
  });

  // The forms give no colour of their own: the spinner takes the theme's green.
  it.each([
    ['no colour', undefined, 'rgb(71, 183, 84)'],
    ['a colour', '#123456', 'rgb(18, 52, 86)'],
  ])('given %s, draws its spinner in the colour it should', (_case, color, drawn) => {
    render(<LoadingOverlay visible color={color} />);
    const strokes = [...document.querySelectorAll('circle')].map((c) => c.style.stroke);
    expect(strokes).toContain(drawn);
  });
});
