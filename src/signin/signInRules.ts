import { checkPasswordComplexity } from '../foundation/utils/text';
import { signInTexts } from './signInTexts';

/** Failures of the form, shown with `title` as the alert's header. */
export interface SignInErrors {
  title: string;
  errors: Record<string, string>;
}

/** What the form rules look at. */
export interface CredentialsInput {
  /** The code typed in the code field. */
  typedCode: string;
  /** The code the user must type; empty when none. */
  requestedCode: string;
  passwordEvent: boolean;
  password: string;
  /** The form's confirmation field. */
  confirmation: string;
  /** The password accepted earlier for the event; empty when none. */
  acceptedPassword: string;
}

/**
 * The code and password rules of the sign-in form. Every entry is present, in the order password,
 * confirm_password, access_code, even when empty: the alert shows one line per entry. A later rule
 * overwrites an earlier message of the same entry. A weak password is checked only once every other
 * rule passes.
 */
export function passwordOrCodeErrors(input: CredentialsInput): SignInErrors | undefined {
  const errors = { password: '', confirm_password: '', access_code: '' };
  if (input.typedCode === '') errors.access_code = signInTexts.enterCode;
  if (input.requestedCode !== '' && input.requestedCode !== input.typedCode) errors.access_code = signInTexts.codeMismatch;
  if (input.passwordEvent) checkPasswords(input, errors);
  if (Object.values(errors).some((message) => message !== '')) {
    return { title: signInTexts.validationHeader, errors };
  }
  if (input.passwordEvent && !checkPasswordComplexity(input.password)) {
    return { title: signInTexts.weakPasswordHeader, errors: { password: signInTexts.weakPassword } };
  }
  return undefined;
}

function checkPasswords(input: CredentialsInput, errors: Record<'password' | 'confirm_password', string>): void {
  if (input.password === '') errors.password = signInTexts.enterPassword;
  if (input.acceptedPassword !== '') {
    if (input.password !== '' && input.password !== input.acceptedPassword) errors.password = signInTexts.wrongPassword;
    return;
  }
  if (input.confirmation === '') errors.confirm_password = signInTexts.confirmPassword;
  if (input.password !== '' && input.password !== input.confirmation) errors.password = signInTexts.passwordsDiffer;
}
