export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotifications {
  /** `onTap` receives the payload of a local notification that the user tapped. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Android only; elsewhere a no-op. An existing channel is left unchanged. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification under `id`; a later one under the same id replaces it. */
  show(id: number, title: string | null, body: string | null, channel: NotificationChannel): Promise<void>;
}
