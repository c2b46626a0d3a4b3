import type { BiometricAvailability, BiometricKind, BiometricPort, BiometricPrompt } from '../biometric';

/**
 * A biometric check whose answers the test sets: whether the device has one and of which kind, whether
 * the question fails, and whether each prompt passes. Every prompt shown is recorded.
 */
export class MemoryBiometric implements BiometricPort {
  available = true;
  kind: BiometricKind = 'finger';
  /** Makes `isAvailable` itself fail, as a platform plugin that is missing would. */
  availabilityFailure: Error | undefined;
  /** Whether the next prompts pass; a failed prompt stands for a mismatch and a cancellation alike. */
  passes = true;
  readonly prompts: BiometricPrompt[] = [];

  async isAvailable(): Promise<BiometricAvailability> {
    if (this.availabilityFailure) throw this.availabilityFailure;
    return { available: this.available, kind: this.kind };
  }

  async verify(prompt: BiometricPrompt): Promise<void> {
    this.prompts.push({ ...prompt });
    if (!this.available) throw new Error('No biometric check on this device');
    if (!this.passes) throw new Error('The biometric check did not pass');
  }
}
