import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { formBody, parseFormBody } from './formBody';
import { mac } from './mac';

// node's own SHA-256 is the independent oracle for the synchronous one the app signs with.
const expected = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

describe('mac', () => {
  it.each([
    ['a user name and an empty token', ['an', ''], 'an-'],
    ['nothing at all', [''], ''],
    ['Vietnamese text', ['Nguyễn Văn An', 'Hà Nội'], 'Nguyễn Văn An-Hà Nội'],
    ['null and undefined as empty pieces', ['an', null, undefined, 'x'], 'an---x'],
    ['numbers', ['an', 500, 0], 'an-500-0'],
    ['a long text (several blocks)', ['x'.repeat(200)], 'x'.repeat(200)],
  ] as const)('signs %s', (_name, pieces, joined) => {
    expect(mac(...pieces)).toBe(expected(joined));
  });

  it('matches the published vector for "abc"', () => {
    expect(mac('abc')).toBe('ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=');
  });
});

describe('formBody', () => {
  it('writes pairs in order with values unescaped', () => {
    expect(formBody({ Username: 'an', Amount: 500, Notes: '', MAC: '' })).toBe(
      'Username=an&Amount=500&Notes=&MAC=',
    );
    expect(
      formBody([
        ['b', 1],
        ['a', 'x y'],
      ]),
    ).toBe('b=1&a=x y');
  });

  it('sends "+", "/" and "=" of signatures and secrets as they stand', () => {
    const signature = mac('an-');
    expect(formBody({ MAC: signature, key: 'a+b/c==' })).toBe(`MAC=${signature}&key=a+b/c==`);
  });

  it('keeps a typed "&" or "%" from adding or shifting a pair', () => {
    const body = formBody({ Notes: 'a&Amount=999999', Name: '100%' });
    expect(body).toBe('Notes=a%26Amount=999999&Name=100%25');
    expect(parseFormBody(body)).toEqual([
      ['Notes', 'a&Amount=999999'],
      ['Name', '100%'],
    ]);
  });

  it('reads back "%2526" as the typed text "%26", not "&"', () => {
    expect(parseFormBody(formBody({ v: '%26' }))).toEqual([['v', '%26']]);
  });
});
