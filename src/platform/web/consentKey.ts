/** Where the privacy consent is kept; the page's launch script reads it too, before the entry has run. */
export const PRIVACY_CONSENT_KEY = 'privacyConsent'
