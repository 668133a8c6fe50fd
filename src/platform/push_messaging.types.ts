/** A push message as far as the app reads it. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message carries Android display details. */
    android?: Record<string, unknown>;
  };
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Brings up the default application from the platform's configuration. */
  initialize(): Promise<void>;
  /** Asks for alert, badge and sound; the answer is not used by the app. */
  requestPermission(): Promise<void>;
  /** The device's token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** The first registration stays in force for the life of the process; later ones are ignored. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
