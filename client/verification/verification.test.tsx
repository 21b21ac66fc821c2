// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultAccounts, type Accounts } from '../../platform/accounts';
import { MethodError, setDefaultConnection, type Connection } from '../../platform/connection';
import { resendIdleText, resendSendingText, Verificationtwo } from './Verificationtwo';
import { numberProblem, Verificationone } from './Verificationone';

const navigate = vi.fn();
vi.mock('../../platform/router', () => ({ navigate: (path: string) => navigate(path) }));

interface PendingCall {
  method: string;
  args: unknown[];
  answer(result: unknown): void;
  refuse(reason: string): void;
}

let calls: PendingCall[] = [];

function pending(method: string, args: unknown[], done: (error?: MethodError, result?: unknown) => void): void {
  calls.push({
    method,
    args,
    answer: (result) => done(undefined, result),
    refuse: (reason) => done(new MethodError(400, reason)),
  });
}

const fakeConnection = {
  call: (method: string, ...rest: unknown[]) => {
    const callback = rest.pop() as (error?: MethodError, result?: unknown) => void;
    pending(method, rest, callback);
  },
  callAsync: (method: string, ...args: unknown[]) =>
    new Promise((resolve, reject) => pending(method, args, (error, result) => (error ? reject(error) : resolve(result)))),
} as unknown as Connection;

const profile: Record<string, unknown> = {};

beforeEach(() => {
  calls = [];
  navigate.mockClear();
  setDefaultConnection(fakeConnection);
  setDefaultAccounts({ userId: () => 'me', user: () => ({ _id: 'me', profile }) } as unknown as Accounts);
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // Dialogs wait their turn: answer what is left so the next test's alert shows.
  for (let button = okButton(); button; button = okButton()) {
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
});

function okButton(): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>('[role="alertdialog"] button');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const dialogText = () => document.querySelector('[role="alertdialog"]')?.textContent ?? '';

function typeDigits(field: HTMLInputElement, text: string) {
  field.value = text;
  fireEvent.keyUp(field);
}

describe('numberProblem', () => {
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
    field.value = '5551234567';
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const submit = document.querySelector('.verificationSubmit')!;
    expect(submit.textContent).toBe('Please Wait...');
    expect(calls.map((call) => [call.method, ...call.args])).toEqual([['updateOTPForCcode', 'me', '5551234567', '1']]);
    calls[0]!.refuse('Too many codes were requested.');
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
    expect(calls.map((call) => call.args[1])).toEqual(['1111', '2222']);
    calls[1]!.answer('wrong');
    await settle();
    expect(line.textContent).toBe('Invalid OTP entered.');
    calls[0]!.answer('correct');
    await settle();
    expect(line.textContent).toBe('Invalid OTP entered.');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the correct verdict, then success after 2000 ms, and goes home after 3000 ms', async () => {
    vi.useFakeTimers();
    render(() => <Verificationtwo />);
    const field = screen.getByLabelText('Verification code') as HTMLInputElement;
    const line = document.querySelector('.verificationMessage')!;
    typeDigits(field, '12a');
    expect(field.value).toBe('12');
    expect(calls).toHaveLength(0);
    typeDigits(field, '1234');
    expect(line.textContent).toBe('Please Wait.... ');
    calls[0]!.answer('correct');
    await vi.advanceTimersByTimeAsync(0);
    expect(line.textContent).toBe('Correct OTP! Please wait for verification.');
    await vi.advanceTimersByTimeAsync(2000);
    expect(line.textContent).toBe('Verification was successful.');
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).toHaveBeenCalledWith('/home');
  });

  it('lets the resend control act only while idle, and returns it to idle after a failure too', async () => {
    vi.useFakeTimers();
    render(() => <Verificationtwo />);
    const resend = screen.getByRole('button', { name: resendIdleText });
    fireEvent.click(resend);
    expect(resend.textContent).toBe(resendSendingText);
    fireEvent.click(resend);
    expect(calls.map((call) => call.method)).toEqual(['updateOTP']);
    calls[0]!.answer(undefined);
    await vi.advanceTimersByTimeAsync(2999);
    expect(resend.textContent).toBe(resendSendingText);
    await vi.advanceTimersByTimeAsync(1);
    expect(resend.textContent).toBe(resendIdleText);

    fireEvent.click(resend);
    calls[1]!.refuse('Please enter your phone number first.');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogText()).toContain('Please enter your phone number first.');
    expect(resend.textContent).toBe(resendIdleText);
    fireEvent.click(resend);
    expect(calls).toHaveLength(3);
  });
});
