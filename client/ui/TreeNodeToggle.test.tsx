// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { afterEach, expect, it } from 'vitest';
import { TreeNodeToggle } from './TreeNodeToggle';

// Queries on screen search the whole document, so a toggle left behind by the first test would be
// found by the leaf test's search for a button.
afterEach(() => cleanup());

it('opens and closes its node, named for what a tap does, and turns its chevron while open', () => {
  const [expanded, setExpanded] = createSignal(false);
  // The signal plays the parent that owns the open state: the toggle holds none itself, so a click
  // shows only after onToggle has changed the signal.
  render(() => <TreeNodeToggle hasChildren expanded={expanded()} onToggle={() => setExpanded(!expanded())} />);
  const toggle = screen.getByRole('button', { name: 'Expand' });
  expect(toggle.classList.contains('treeNodeOpen')).toBe(false);
  fireEvent.click(toggle);
  expect(expanded()).toBe(true);
  expect(toggle.getAttribute('aria-label')).toBe('Collapse');
  expect(toggle.classList.contains('treeNodeOpen')).toBe(true);
  fireEvent.click(toggle);
  expect(expanded()).toBe(false);
  // Same node as before both clicks: only its label and class are updated in place, so focus on it
  // would survive.
  expect(screen.getByRole('button', { name: 'Expand' })).toBe(toggle);
});

it('keeps the room of a leaf empty, with nothing to tap', () => {
  render(() => <TreeNodeToggle hasChildren={false} expanded={false} onToggle={() => {}} />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(document.querySelector('.treeNodeToggle')).not.toBeNull();
});
