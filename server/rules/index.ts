/**
 * Access rules of the document database, one file per area. To add an area, write
 * `server/rules/<area>.ts` exporting `defineRules([...])` as default (see appstuff.ts)
 * and add its line here. Anything no rule allows is refused.
 */
export { default as appstuff } from './appstuff';
export { default as businessapp } from './businessapp';
export { default as catalogue } from './catalogue';
export { default as accounts } from './accounts';
export { default as likes } from './likes';
export { default as jobs } from './jobs';
export { default as orders } from './orders';
export { default as bookingInfo } from './bookingInfo';
export { default as reviews } from './reviews';
export { default as chat } from './chat';
export { default as bookings } from './bookings';
