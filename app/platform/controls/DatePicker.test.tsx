// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DatePicker } from '.';
import { addDays, clampDate, formatDate, isIsoDate, outOfBounds } from './dates';

const bounds = { minDate: '2016-05-01', maxDate: '9999-01-01' };

function openPicker(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  const dialog = screen.getByRole('dialog', { name: label });
  return {
    dialog,
    type: (value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } }),
    confirm: () => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })),
  };
}

describe('DatePicker', () => {
  it('offers the bounds to the date input and gives a date within them', () => {
    const onDateChange = vi.fn();
    render(
      <DatePicker
        date="2020-02-03"
        onDateChange={onDateChange}
        {...bounds}
        format="DD/MM/YYYY"
        accessibilityLabel="Từ ngày"
      />,
    );
    expect(screen.getByRole('button', { name: 'Từ ngày' }).textContent).toBe('03/02/2020');
    const picker = openPicker('Từ ngày');
    const input = within(picker.dialog).getByLabelText('Từ ngày') as HTMLInputElement;
    expect([input.min, input.max, input.value]).toEqual(['2016-05-01', '9999-01-01', '2020-02-03']);
    picker.type('2016-05-01');
    picker.confirm();
    expect(onDateChange).toHaveBeenLastCalledWith('2016-05-01');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['before the first day', '2016-04-30', 'Không chọn được ngày trước 2016-05-01.'],
    ['after the last day', '9999-01-02', 'Không chọn được ngày sau 9999-01-01.'],
    ['cleared', '', 'Vui lòng chọn một ngày hợp lệ.'],
  ])('refuses a date %s: the dialog stays open with the reason, nothing is sent', (_case, typed, reason) => {
    const onDateChange = vi.fn();
    render(
      <DatePicker date="2020-02-03" onDateChange={onDateChange} {...bounds} accessibilityLabel="Đến ngày" />,
    );
    const picker = openPicker('Đến ngày');
    picker.type(typed);
    picker.confirm();
    expect(onDateChange).not.toHaveBeenCalled();
    expect(within(picker.dialog).getByRole('alert').textContent).toBe(reason);
    expect(within(picker.dialog).getByLabelText('Đến ngày').getAttribute('aria-invalid')).toBe('true');

    // A date within the bounds is then taken, and the reason goes as soon as the date changes.
    picker.type('2021-06-15');
    expect(within(picker.dialog).queryByRole('alert')).toBeNull();
    picker.confirm();
    expect(onDateChange).toHaveBeenCalledExactlyOnceWith('2021-06-15');
  });

  it('writes the refused bound in the display format', () => {
    render(
      <DatePicker
        date=""
        onDateChange={() => undefined}
        {...bounds}
        format="DD/MM/YYYY"
        placeholder="Ngày"
      />,
    );
    const picker = openPicker('Ngày');
    picker.type('2015-12-31');
    picker.confirm();
    expect(within(picker.dialog).getByRole('alert').textContent).toBe(
      'Không chọn được ngày trước 01/05/2016.',
    );
  });

  it('changes nothing on Cancel and shows the placeholder without a date', () => {
    const onDateChange = vi.fn();
    render(<DatePicker date="" onDateChange={onDateChange} placeholder="select date" {...bounds} />);
    const field = screen.getByRole('button', { name: 'select date' });
    expect(field.textContent).toBe('select date');
    const picker = openPicker('select date');
    picker.type('2021-06-15');
    fireEvent.click(within(picker.dialog).getByRole('button', { name: 'Cancel' }));
    expect(onDateChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows its text, then the brand-green drop-down mark, over a 2-point brand-green underline', () => {
    render(<DatePicker date="2020-02-03" onDateChange={() => undefined} accessibilityLabel="Ngày sinh" />);
    const field = screen.getByRole('button', { name: 'Ngày sinh' });
    const glyphs = [...field.querySelectorAll('svg')];
    expect(glyphs.map((svg) => svg.getAttribute('data-glyph'))).toEqual(['arrow-drop-down']);
    expect(glyphs[0].getAttribute('width')).toBe('20');
    expect(glyphs[0].querySelector('path')?.getAttribute('fill')).toBe('#009444');
    expect(field.lastElementChild?.contains(glyphs[0])).toBe(true);
    const look = getComputedStyle(field);
    expect([look.borderBottomWidth, look.borderBottomColor, look.borderTopWidth]).toEqual([
      '2px',
      'rgb(0, 148, 68)',
      '0px',
    ]);
  });
});

describe('dates', () => {
  it.each([
    ['2016-04-30', 'before', '2016-05-01'],
    ['2016-05-01', null, '2016-05-01'],
    ['9999-01-01', null, '9999-01-01'],
    ['9999-01-02', 'after', '9999-01-01'],
    ['2024-02-29', null, '2024-02-29'],
  ])('%s is out of bounds: %s (the opening suggestion becomes %s)', (date, side, suggested) => {
    expect(outOfBounds(date, bounds.minDate, bounds.maxDate)).toBe(side);
    expect(clampDate(date, bounds.minDate, bounds.maxDate)).toBe(suggested);
  });

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['24-01-01', false],
  ])('%s is a date: %s', (text, valid) => {
    expect(isIsoDate(text)).toBe(valid);
  });

  it.each([
    ['2026-01-31', 30, '2026-03-02'],
    ['2024-02-15', 30, '2024-03-16'],
    ['2025-12-15', 30, '2026-01-14'],
  ])('%s plus %i days is %s', (date, days, later) => {
    expect(addDays(date, days)).toBe(later);
  });

  it('formats with the display pattern', () => {
    expect(formatDate('2021-06-05', 'DD/MM/YYYY')).toBe('05/06/2021');
    expect(formatDate('2021-06-05')).toBe('2021-06-05');
  });
});
