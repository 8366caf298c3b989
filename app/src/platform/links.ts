/**
 * Links port: shareable addresses of a business's app or a product on the app's own
 * address, the link that opened the app, and links opened while it runs.
 */
export {
  buildShareLink,
  captureStartLink,
  getInitialLink,
  onLink,
  openLink,
  pendingStartLink,
  shareLinkPath,
  type PendingLink,
  type ShareLinkParameters,
} from './links/local';
export { describeShareLink } from './links/preview';
