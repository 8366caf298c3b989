/**
 * Build settings of the home screens. The support account is the partner of every
 * "Support Query" chat; the contact bar opens the operator's web page and WhatsApp.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const supportAccountId: string = env.VITE_SUPPORT_ACCOUNT_ID || 'marqueloft-support-account-0000';
export const contactWebAddress: string = env.VITE_CONTACT_WEB_ADDRESS || 'https://marqueloft.invalid/contact';
export const contactWhatsAppNumber: string = env.VITE_CONTACT_WHATSAPP_NUMBER || '+27000000000';
