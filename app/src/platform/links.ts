/**
 * Links port: shareable addresses of a business's app or a product on the app's own
 * address, the link that opened the app, and links opened while it runs.
 */
export { buildShareLink, captureStartLink, getInitialLink, onLink, openLink, shareLinkPath, type PendingLink, type ShareLinkParameters } from './links/local';
