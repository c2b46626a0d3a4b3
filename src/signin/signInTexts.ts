/** The sign-in screen's own words: headers and messages of its alerts, labels, captions and busy messages. */
export const signInTexts = {
  selectEventHeader: 'Select Event',
  selectEvent: 'Please select an event to continue',
  validationHeader: 'Validation Error',
  enterCode: 'Please enter your code',
  codeMismatch: 'The code you entered does not match.<br/><br/>Please check your code and Try Again!',
  enterPassword: 'Please enter a password',
  wrongPassword: 'The password you entered is incorrect. Please check your information and try again',
  confirmPassword: 'Please confirm your password',
  passwordsDiffer: 'The password(s) you entered does not match',
  weakPasswordHeader: 'Weak Password',
  weakPassword:
    'Password must be 8 characters long and include at least one uppercase, one lowercase and one number',
  emailSentHeader: 'Email Sent',
  noEventsFoundHeader: 'No Event(s) Found',
  noEventsFound:
    'There are no active events available to your email address.<br/>Please make sure you have access to this app and/or you are using the correct email address',
  noEventsForEmail: 'We could not find any events for the email address supplied',
  sessionRefused: 'An error occurred accessing your event. Please try again or contact support if it continues.',
  attendeeRefused:
    'An error occurred accessing your event. Your account or session may no longer be active. Please try again or start over',
  contentFailed: 'An error occurred accessing your event. Your session may no longer be active. Please start over',
  biometricsNotSavedHeader: 'Biometrics Login',
  biometricsNotSaved:
    'Biometric sign-in was not turned on: the check did not pass or cannot run on this device. Next time, sign in with your password.',
  contentUnreadable: 'The data of your event could not be read. Please try again later or contact support if it continues.',
  retrievingEvents: 'Retrieving list of Events...',
  signingIn: 'Signing in...',
  downloading: 'Downloading your event data..',
  passwordField: 'Password',
  confirmPasswordField: 'Confirm Password',
  viewEventsButton: 'View Events',
  continueButton: 'Continue',
} as const;

/** The alert that confirms an e-mailed code, for the address as the app stores it. */
export function emailSentMessage(email: string): string {
  return (
    `An access code was sent to your email ${email}` +
    '<br/>Please check your email for your access code<br/><br/>' +
    '<strong>Note: It may take some time for your email to be delivered</strong>'
  );
}

/** The texts the biometric prompt shows where the platform draws it from the app's words. */
export const biometricPrompt = {
  title: 'Biometrics Authentication',
  description: 'Please authenticate',
  fallbackButtonTitle: 'Use Pin',
} as const;

/**
 * A closed set of literals that exists at compile time alone: code that sets the caption writes
 * the words itself, and another spelling fails type checking. "View Events" and "Continue" are
 * kept in signInTexts and are not assignable to this type.
 */
export type MainButtonCaption = 'Login' | 'Request Code';
/**
 * The two wordings follow the two kinds of code that CodeCheck tells apart: an access code is
 * drawn and e-mailed, a pass code is typed and checked by the server.
 */
export type CodeFieldPlaceholder = 'Access Code' | 'Pass Code';
