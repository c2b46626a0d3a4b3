import { UserRecord } from '../../eventdata/records/UserRecord';

/** The sign-in form as it stood at the sign-in that it remembers. */
export interface BiometricForm {
  email: string;
  app_id: string;
  access_code: string;
}

/**
 * Credentials remembered behind the device's biometric check, stored under `storage_key_for_biometrics`.
 * It has the fields of a `UserRecord`; a full sign-out writes one with every field empty.
 */
export class BiometricRecord extends UserRecord {
  /**
   * True when this record may sign the form in: it names a pass code and an event app, and its e-mail,
   * event app and pass code are those of the form.
   */
  matches(form: BiometricForm): boolean {
    return (
      this.access_code !== '' &&
      this.app_id !== '' &&
      this.email === form.email &&
      this.app_id === form.app_id &&
      this.access_code === form.access_code
    );
  }
}
