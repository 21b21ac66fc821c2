// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal, startFakeConnection, type FakeConnection, type MethodAnswer } from '../../testing/fakeConnection';
import { user } from '../../testing/records';
import { resendIdleText, resendSendingText } from '../shared/CodeField';
import { Verificationtwo } from './Verificationtwo';
import { numberProblem, Verificationone } from './Verificationone';

/**
 * Vitest lifts vi.mock above the imports, so the factory runs before this constant is set. The
 * arrow inside it reads navigate only when a screen calls it, by which time the spy exists.
 */
const navigate = vi.fn();
vi.mock('../../platform/router', () => ({ navigate: (path: string) => navigate(path) }));

/** The answer a test gives later to each held call, in call order. */
let held: Array<{ answer(result: unknown): void; refuse(reason: string): void }>;
/**
 * Leaves every call pending and stores its two ends, so a test can look at the waiting state first
 * and then settle the calls in whatever order it wants.
 */
const hold: MethodAnswer = () =>
  new Promise((resolve, reject) => held.push({ answer: resolve, refuse: (reason) => reject(refusal(reason)) }));
let server: FakeConnection;
/**
 * Joins each recorded call with its held answer by position. This works while every method a test
 * calls is answered by hold; one answered otherwise would shift the later pairs. It takes a
 * snapshot, so ask again after new calls.
 */
const calls = () => server.calls.map((call, i) => ({ ...call, ...held[i]! }));

beforeEach(() => {
  // Emptied together with the new connection, so that index 0 is the first call in both lists.
  held = [];
  navigate.mockClear();
  server = startFakeConnection();
  for (const name of ['updateOTPForCcode', 'verifyUser', 'updateOTP']) server.methods[name] = hold;
  server.add('users', [user({ _id: 'me' })]);
  server.signIn('me');
});

afterEach(async () => {
  cleanup();
  // Must come before the loop below: under fake timers its zero timeout would never fire and the
  // hook would hang.
  vi.useRealTimers();
  // Dialogs wait their turn: answer what is left so the next test's alert shows.
  for (let button = okButton(); button; button = okButton()) {
    button.click();
    // Gives a queued dialog a turn to open before the loop looks for the next button.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
});

/**
 * Null when no alert is open, which is what ends the clean-up loop.
 */
function okButton(): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>('[role="alertdialog"] button');
}

/**
 * A zero timeout runs after the promise reactions already queued, so the screen has handled an
 * answer by then. It needs real timers; tests on fake ones advance by 0 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const dialogText = () => document.querySelector('[role="alertdialog"]')?.textContent ?? '';

/**
 * The value is set first because the check runs on key release and reads what the field holds
 * then.
 */
function typeDigits(field: HTMLInputElement, text: string) {
  field.value = text;
  fireEvent.keyUp(field);
}

describe('numberProblem', () => {
  // Nine characters fall under the limit of 10 and ten just pass. Fifteen pass too, as there is no
  // upper limit.
  it.each([
    ['', 'Phone Number is required.'],
    ['123456789', 'Please enter valid phone number.'],
    ['1234567890', undefined],
    ['123456789012345', undefined],
  ])('judges %j', (text, problem) => {
    expect(numberProblem(text)).toBe(problem);
  });
});

describe('verificationone', () => {
  it('gives the Submit label back when the server refuses the number', async () => {
    render(() => <Verificationone />);
    const field = screen.getByPlaceholderText('Phone Number') as HTMLInputElement;
    // No input event is needed, since submit reads the value straight from the element.
    field.value = '5551234567';
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const submit = document.querySelector('.verificationSubmit')!;
    expect(submit.textContent).toBe('Please Wait...');
    // The last argument is the calling code, taken from the select, which this test leaves
    // untouched.
    expect(calls().map((call) => [call.name, ...call.args])).toEqual([['updateOTPForCcode', 'me', '5551234567', '1']]);
    calls()[0]!.refuse('Too many codes were requested.');
    await settle();
    expect(dialogText()).toContain('Too many codes were requested.');
    expect(submit.textContent).toBe('Submit');
  });
});

describe('verificationtwo', () => {
  it('ignores a verdict that arrives for digits no longer in the field', async () => {
    render(() => <Verificationtwo />);
    const field = screen.getByLabelText('Verification code') as HTMLInputElement;
    const line = document.querySelector('.verificationMessage')!;
    typeDigits(field, '1111');
    typeDigits(field, '2222');
    expect(calls().map((call) => call.args[1])).toEqual(['1111', '2222']);
    // Answered in reverse order: the verdict for 2222 comes first, then a late "correct" for 1111,
    // which must neither change the line nor start the move home.
    calls()[1]!.answer('wrong');
    await settle();
    expect(line.textContent).toBe('Invalid OTP entered.');
    calls()[0]!.answer('correct');
    await settle();
    expect(line.textContent).toBe('Invalid OTP entered.');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the correct verdict, then success after 2000 ms, and goes home after 3000 ms', async () => {
    // Installed before the screen starts any timer, so that its 2000 and 3000 ms waits can be
    // stepped through.
    vi.useFakeTimers();
    render(() => <Verificationtwo />);
    const field = screen.getByLabelText('Verification code') as HTMLInputElement;
    const line = document.querySelector('.verificationMessage')!;
    // The letter is stripped and two digits remain, too few to ask the server.
    typeDigits(field, '12a');
    expect(field.value).toBe('12');
    expect(server.calls).toHaveLength(0);
    typeDigits(field, '1234');
    expect(line.textContent).toBe('Please Wait.... ');
    calls()[0]!.answer('correct');
    // Advancing by 0 ms lets the answer's promise reactions run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(line.textContent).toBe('Correct OTP! Please wait for verification.');
    await vi.advanceTimersByTimeAsync(2000);
    expect(line.textContent).toBe('Verification was successful.');
    expect(navigate).not.toHaveBeenCalled();
    // 2000 + 1000 reaches moveHomeMs exactly.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).toHaveBeenCalledWith('/home');
  });

  it('lets the resend control act only while idle, and returns it to idle after a failure too', async () => {
    vi.useFakeTimers();
    render(() => <Verificationtwo />);
    const resend = screen.getByRole('button', { name: resendIdleText });
    fireEvent.click(resend);
    expect(resend.textContent).toBe(resendSendingText);
    // A second click while sending must add no call, so the list below still holds one.
    fireEvent.click(resend);
    expect(calls().map((call) => call.name)).toEqual(['updateOTP']);
    calls()[0]!.answer(undefined);
    // After a success the sending text stays for 3000 ms: still there at 2999, gone one later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(resend.textContent).toBe(resendSendingText);
    await vi.advanceTimersByTimeAsync(1);
    expect(resend.textContent).toBe(resendIdleText);

    fireEvent.click(resend);
    // A refusal skips that wait, and the control is idle again at 0 ms.
    calls()[1]!.refuse('Please enter your phone number first.');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogText()).toContain('Please enter your phone number first.');
    expect(resend.textContent).toBe(resendIdleText);
    fireEvent.click(resend);
    // The accepted call, the refused one and this last click make three; a control still busy
    // would have left two.
    expect(server.calls).toHaveLength(3);
  });
});
