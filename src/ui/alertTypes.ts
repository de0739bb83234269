export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
};

/** What one alert shows: one "OK" that only closes it when no buttons are named. */
export function alertRequest(title: string, message?: string, buttons?: AlertButton[]): AlertRequest {
  return { title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] };
}
