/** The kind of check the device offers: "face" for face recognition, "finger" for a fingerprint or anything else. */
export type BiometricKind = 'face' | 'finger';

export interface BiometricAvailability {
  available: boolean;
  kind: BiometricKind;
}

/** The texts of the prompt, for platforms that draw their own. */
export interface BiometricPrompt {
  title: string;
  description: string;
  /** Caption of the button that falls back to the device's PIN. */
  fallbackButtonTitle: string;
}

/** The device's biometric check (fingerprint, face or the platform's equivalent). */
export interface BiometricPort {
  /** Whether a check is available and of which kind. May fail; a failure counts as "not available". */
  isAvailable(): Promise<BiometricAvailability>;
  /** Shows the check; completes when it passes, fails when it fails or is cancelled. */
  verify(prompt: BiometricPrompt): Promise<void>;
}
