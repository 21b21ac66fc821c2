// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeConnection } from '../../testing/fakeConnection';
import { ListingTabHeader, type SearchOn } from './ListingTabHeader';

// Mounts the head of a listing tab in jsdom and drives its search glyph, Select control and search
// box through DOM events. Each test gets its header from draw, whose callbacks record what the
// header reports. The tree is unmounted after each test because draw looks the bar up in the whole
// document.
beforeEach(() => {
  startFakeConnection().signIn('me');
});

afterEach(() => {
  cleanup();
});

function draw(searchOn: SearchOn) {
  const searched: string[] = [];
  let selected = 0;
  render(() => (
    <ListingTabHeader
      title="Reports"
      selectClass="selectReports"
      onSelect={() => (selected += 1)}
      searchOn={searchOn}
      onSearch={(text) => searched.push(text)}
    />
  ));
  const bar = document.querySelector<HTMLElement>('.hideSearchBar')!;
  const box = bar.querySelector<HTMLInputElement>('.searchTextbox')!;
  // The count goes out as a getter, since a plain number would stay at 0; the array is shared, so
  // later pushes show.
  return { searched, selected: () => selected, bar, box };
}

describe('the head of a listing tab', () => {
  it('shows its title and bell; the glyph shows and hides the search bar; Select does what the tab says', () => {
    const header = draw('keyup');
    expect(screen.getByRole('heading').textContent).toBe('Reports');
    expect(document.querySelector('#gotonotifications')).not.toBeNull();
    expect(header.bar.style.display).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(header.bar.style.display).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(header.bar.style.display).toBe('none');
    fireEvent.click(document.querySelector('.headerControl.selectReports')!);
    expect(header.selected()).toBe(1);
  });

  it.each<[SearchOn, string[]]>([
    ['keyup', ['ab']],
    ['input', ['a']],
  ])('reads the box on %s only', (searchOn, expected) => {
    const { searched, box } = draw(searchOn);
    // Setting value fires no event, so each read comes from the event fired next: 'keyup' skips
    // 'a' and reads 'ab', 'input' reads 'a' and skips the key release.
    box.value = 'a';
    fireEvent.input(box);
    box.value = 'ab';
    fireEvent.keyUp(box);
    expect(searched).toEqual(expected);
  });
});
