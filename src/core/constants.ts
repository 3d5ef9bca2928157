// Fixed names the app shares across its layers.

/** The Android channel every push notice is posted on. */
export const NOTIFICATION_CHANNEL = 'Kanvi-Mobie-Cambodia';
