export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Dismissing without a button (tap outside, Escape, Android back) runs the last cancel button's action. */
  cancelable?: boolean;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** The platform versions of alert.ts and AlertHost.tsx each satisfy these. */
export interface AlertService {
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
export interface AlertHostModule {
  AlertHost(): import('react').ReactElement | null;
}
