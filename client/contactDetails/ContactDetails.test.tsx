// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute, type CurrentRoute } from '../../platform/router';
import { startAppRouter } from '../../testing/appRouter';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { contact } from '../../testing/records';
import { ContactDetails } from './ContactDetails';

/**
 * Renders the contact screen in jsdom against a fake connection and checks what its rows show and
 * where its buttons lead. Each test gets a fresh router and connection, adds its records through
 * the shared `server`, and then renders. The rows are read back from the document by their label.
 */
let server: FakeConnection;

// Signing in has to come before show(), because the screen reads the user id once while it is set
// up.
beforeEach(() => {
  startAppRouter('/contactDetails/c');
  server = startFakeConnection();
  server.signIn('U');
});

// rowValue searches the whole document, so a screen left mounted by an earlier test would be found
// first.
afterEach(cleanup);

const show = (id = 'c') => render(() => <ContactDetails route={{ data: { id } } as CurrentRoute & { data: { id: string } }} />);
/**
 * The label must match in full, colon included; an unknown label throws instead of giving an empty
 * result.
 */
const rowValue = (label: string) =>
  Array.from(document.querySelectorAll('.detailsRow'))
    .find((row) => row.querySelector('.detailsLabel')!.textContent === label)!
    .querySelector('.detailsValue, .detailsTags')!;

describe('contact details', () => {
  it('shows the numbers cleaned and dials them as stored, the website only as a safe link, every tag in its colour', () => {
    server.add('usercontacts', [
      contact({
        _id: 'c',
        userId: 'U',
        fullName: 'Dee',
        personalNumberCountryCode: '44',
        personalNumber: '(555) 123-4567',
        workNumber: '+1 555-12',
        personalEmail: 'dee@example.com',
        website: 'javascript:alert(1)',
        contactTags: ['Urgent_D0021B', 'Plain', 'a_b_c', 'T4', 'T5', 'T6'],
        profilePic: 'undefined',
      }),
    ]);
    show();
    const personal = rowValue('Personal:') as HTMLAnchorElement;
    // The shown text is "+", "44" and the digits "5551234567"; the link keeps the brackets, space
    // and dash as stored.
    expect([personal.textContent, personal.getAttribute('href')]).toEqual(['+445551234567', 'tel:+44(555) 123-4567']);
    const work = rowValue('Work:') as HTMLAnchorElement;
    expect([work.textContent, work.getAttribute('href')]).toEqual(['++1 555-12', 'tel:+1 555-12']);
    expect(rowValue('Personal Email:').getAttribute('href')).toBe('mailto:dee@example.com');
    // A SPAN is the fallback for a website that gets no link, so the text is visible but cannot be
    // followed.
    expect(rowValue('Website:').tagName).toBe('SPAN');
    expect(rowValue('Website:').textContent).toBe('javascript:alert(1)');
    const tags = Array.from(rowValue('Tags:').querySelectorAll<HTMLElement>('li')).map((chip) => [chip.textContent, chip.style.color]);
    // The colour after the underscore is hex: D0, 02 and 1B are 208, 2 and 27. A tag without a
    // usable colour gets the default one.
    expect(tags.slice(0, 3)).toEqual([
      ['Urgent', 'rgb(208, 2, 27)'],
      ['Plain', 'rgb(22, 22, 23)'],
      ['a', 'rgb(22, 22, 23)'],
    ]);
    expect(tags).toHaveLength(6);
    expect(document.querySelector('.detailsLargePicture')!.getAttribute('src')).toBe('/img/UserIconNewDefault.png');
  });

  it('without the contact in the cache shows empty rows, no header, and Edit does nothing', () => {
    // The route still names "c" while the screen gets another id, so an unchanged path below shows
    // that Edit went nowhere.
    show('missing');
    expect(document.querySelector('.detailsPerson')).toBeNull();
    expect(rowValue('Personal:').textContent).toBe('+');
    expect(rowValue('Work:').getAttribute('href')).toBe('tel:');
    document.querySelector<HTMLButtonElement>('.detailsEdit')!.click();
    expect(currentRoute()?.path).toBe('/contactDetails/c');
  });

  it("leads to the edit form and to the contact's folders", () => {
    server.add('usercontacts', [contact({ _id: 'c', userId: 'U', fullName: 'Dee' })]);
    show();
    document.querySelector<HTMLButtonElement>('.detailsEdit')!.click();
    expect(currentRoute()?.path).toBe('/contact/edit/c');
    document.querySelector<HTMLButtonElement>('.detailsFolders')!.click();
    expect(currentRoute()?.path).toBe('/folders/c');
  });
});
