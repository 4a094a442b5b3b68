import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256 } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha256', () => {
  it('matches the published digests', () => {
    expect(hex(sha256(''))).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(hex(sha256('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(hex(sha256('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'))).toBe(
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    );
  });

  // Lengths around the block and padding edges (55, 56, 63, 64, 119, 120 bytes), multi-byte UTF-8
  // and several blocks.
  it.each([
    ...[0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n)),
    'Nguyễn Văn An-eyJhbGciOi-Mật khẩu mới',
    '🚀'.repeat(40),
  ])('agrees with node for %j', (text) => {
    expect(hex(sha256(text))).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
