// The push notification plug-in ("push") as screens see it: whether the app delivers notifications.

export interface PushPreference {
  /** Deliver notifications (true) or keep them back (false). */
  notify: boolean;
}

export interface Push {
  /** Changes what the plug-in delivers; asks the device's permission when notifications are turned on. */
  setPreference(preference: PushPreference): void;
  /** What the plug-in was last told (off until told). */
  preference(): PushPreference;
}
