import { ChatType } from './Chat';

export const chatViolet = 0xffad94ec;
export const chatTeal = 0xff72ecd5;
export const chatPageDefault = 0xffd2c7f7;

/** The colour an inbox tile opens its chat in. */
export function chatColour(type: ChatType): string {
  return type === ChatType.productInquiry ? 'rgba(114, 236, 213, 0.7)' : 'rgba(173, 148, 236, 0.5)';
}

export function css(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
