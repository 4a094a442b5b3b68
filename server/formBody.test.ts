import { describe, expect, it } from 'vitest';
import { formBody } from '../app/services/formBody';
import { decodeFormBody } from './formBody';

describe('decodeFormBody', () => {
  it.each([
    ['', []],
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['MAC=ab+c/d==', [['MAC', 'ab+c/d==']]],
    [
      'Token=&MAC=',
      [
        ['Token', ''],
        ['MAC', ''],
      ],
    ],
    ['flag', [['flag', '']]],
    ['note=x=y=z', [['note', 'x=y=z']]],
    ['Notes=c%26b%25', [['Notes', 'c&b%']]],
    ['Notes=%2526', [['Notes', '%26']]],
    ['Notes=%20+%2B%3D', [['Notes', '%20+%2B%3D']]],
    ['t%26n=v', [['t&n', 'v']]],
    ['Username=an&Username=binh', [['Username', 'an']]],
    [
      'a=1&&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
  ])('%j', (body, pairs) => {
    expect([...decodeFormBody(body)]).toEqual(pairs);
  });

  it('reads back what the app writes, whatever the text holds', () => {
    const fields = {
      Username: 'an',
      Notes: 'Cà phê & bánh 100% ngon+rẻ = vui',
      secret_key: '+ak7/Vp==',
      Empty: '',
    };
    expect(Object.fromEntries(decodeFormBody(formBody(fields)))).toEqual(fields);
  });
});
