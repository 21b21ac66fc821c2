// The sign-up form's checks, in the order the form runs them. The first failing check names
// the fields to mark and the alert; every field whose checks all passed before it loses its
// marks, and fields the checks never reached keep theirs.
import { invalidEmailText } from '../../functions/texts';
import { validateEmail } from '../../functions/validateEmail';

export type SignUpField = 'fullName' | 'phoneNumber' | 'countryCode' | 'email' | 'password' | 'confirmPassword';

export interface SignUpValues {
  fullName: string;
  /** The number field's text, mask characters included. */
  phoneText: string;
  countryCode: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface SignUpVerdict {
  /** Fields whose own checks all passed. */
  cleared: SignUpField[];
  failure?: { fields: SignUpField[]; message: string };
}

/** The number as stored: the field's text without "(", ")" and "-". */
export function phoneDigits(text: string): string {
  return text.replace(/[()-]/g, '');
}

const emptyMessage = (placeholder: string) => `Please enter ${placeholder.toLowerCase()}.`;
const invalidMessage = (placeholder: string) => `Please enter valid ${placeholder.toLowerCase()}.`;

type Step = [field: SignUpField, fails: (values: SignUpValues) => boolean, message: string];

const steps: Step[] = [
  ['fullName', (v) => v.fullName === '', emptyMessage('Full Name')],
  ['fullName', (v) => !/^[A-Za-z ]*$/.test(v.fullName), invalidMessage('Full Name')],
  ['phoneNumber', (v) => phoneDigits(v.phoneText) === '', emptyMessage('Phone number')],
  ['phoneNumber', (v) => !/^[0-9]{10}$/.test(phoneDigits(v.phoneText)), invalidMessage('Phone number')],
  ['countryCode', (v) => v.countryCode === '', 'Please select country code.'],
  ['email', (v) => v.email === '', emptyMessage('Email address')],
  ['email', (v) => !validateEmail(v.email.trim()), invalidEmailText],
  ['password', (v) => v.password === '', emptyMessage('Password')],
  ['confirmPassword', (v) => v.confirmPassword === '', emptyMessage('Confirm Password')],
];

export function checkSignUp(values: SignUpValues): SignUpVerdict {
  const cleared: SignUpField[] = [];
  for (const [index, [field, fails, message]] of steps.entries()) {
    if (fails(values)) return { cleared, failure: { fields: [field], message } };
    if (steps[index + 1]?.[0] !== field) cleared.push(field);
  }
  if (values.password !== values.confirmPassword) {
    return { cleared, failure: { fields: ['password', 'confirmPassword'], message: 'Password and confirm password should be same.' } };
  }
  return { cleared };
}
