import { Alert } from 'react-native';

import type { AlertButton } from './dialogHost';

export type { AlertButton };

/** A modal message box; the caller goes on at once, buttons run later. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

// Phones draw message boxes natively; the in-app host stays empty here except
// for the Android text-input dialog, which has no system counterpart.
export { AlertHost } from './dialogHost';
