import { describe, expect, it } from 'vitest';
import { argbToCss } from './argb';

describe('argbToCss', () => {
  it.each([
    [0xffad94ec, 'rgba(173, 148, 236, 1)'],
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    // A colour read back as a signed 32-bit number still has its alpha on top.
    [0xffd2c7f7 | 0, 'rgba(210, 199, 247, 1)'],
  ])('%i → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
