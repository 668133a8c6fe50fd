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

/** A listener may return the promise of its work; a source that can wait for it does. */
export type MessageListener = (message: PushMessage) => void | Promise<void>;

/** The signed-in session, for a message source that the app itself connects to. */
export interface PushSession {
  /** The backend's event stream. */
  streamUrl: string;
  /** The session's bearer token. */
  token: string;
  userId: string;
}

export interface PushMessaging {
  /** Brings up the default application from the platform's configuration. */
  initialize(): Promise<void>;
  /** Asks for alert, badge and sound; the answer is not used by the app. */
  requestPermission(): Promise<void>;
  /** The device's token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** The first registration stays in force for the life of the process; later ones are ignored. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: MessageListener): Unsubscribe;
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe;
  /**
   * The message whose system notification the user tapped to start the app from not running; null
   * when the app was started otherwise. Answers once per start.
   */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * Messages were lost before they reached this device: the push source kept them no longer than
   * it keeps messages while the device was away. A listener may return the promise of its work.
   */
  onOlderMissing(listener: () => void | Promise<void>): Unsubscribe;
  /**
   * Who is signed in (null after logout). The platform's push service needs nothing of it: the
   * device token went to the backend at sign-in. The browser connects to the backend's event
   * stream with it, and disconnects on null.
   */
  setSession(session: PushSession | null): void;
}
