// The screen container: shows the current route's screen, fading the old one out before the
// new one fades in; a screen loaded on demand loads while the old one fades. While the guard
// holds a route back, it shows nothing.
import { createEffect, createMemo, createSignal, on, Show } from 'solid-js';
import { fade, slideLeft } from '../../../platform/animation';
import { routeOutcome, type CurrentRoute, type RouteOutcome } from '../../../platform/router';
import type { ScreenName } from '../../../routes/table';
import { NotFound } from '../notFound/NotFound';
import { isScreenName, loadScreen, ScreenView } from '../screens';
import { takeNextTransition, type Transition } from './transition';
import './Layout.css';

export const screenFadeMs = 150;

function move(element: HTMLElement, direction: 'in' | 'out', transition: Transition): Promise<void> {
  return transition === 'slideLeft' ? slideLeft(element, direction, screenFadeMs * 2) : fade(element, direction, screenFadeMs);
}

type View = { key: string; kind: 'screen'; screen: ScreenName; route: CurrentRoute } | { key: string; kind: 'notFound'; path: string };

function viewOf(outcome: RouteOutcome): View | undefined {
  if (outcome.kind === 'show' && isScreenName(outcome.screen)) {
    return { key: `screen ${outcome.screen} ${outcome.route.path}`, kind: 'screen', screen: outcome.screen, route: outcome.route };
  }
  if (outcome.kind === 'show') return { key: `notFound ${outcome.route.path}`, kind: 'notFound', path: outcome.route.path };
  if (outcome.kind === 'notFound') return { key: `notFound ${outcome.path}`, kind: 'notFound', path: outcome.path };
  return undefined;
}

export function Layout() {
  const target = createMemo(() => viewOf(routeOutcome()), undefined, { equals: (a, b) => a?.key === b?.key });
  const [shown, setShown] = createSignal<View>();
  let pane: HTMLElement | undefined;
  let change = 0;

  const swap = async (next: View | undefined) => {
    const mine = ++change;
    const transition = takeNextTransition();
    // Always awaited, so the new screen is drawn outside the effect that asked for it and its
    // pane exists when the fade-in starts.
    await Promise.all([
      pane ? move(pane, 'out', transition) : Promise.resolve(),
      next?.kind === 'screen' ? loadScreen(next.screen) : undefined,
    ]);
    // A later change took over while this one faded out.
    if (mine !== change) return;
    pane = undefined;
    setShown(next);
    if (pane) void move(pane, 'in', transition);
  };

  createEffect(on(target, (next) => void swap(next)));

  return (
    <div id="layout" class="layout transitions-container">
      <Show when={shown()} keyed>
        {(view) => (
          <div
            class="transitions-content"
            data-screen={view.kind === 'screen' ? view.screen : 'notFound'}
            ref={(element) => (pane = element)}
          >
            {view.kind === 'screen' ? <ScreenView name={view.screen} route={view.route} /> : <NotFound path={view.path} />}
          </div>
        )}
      </Show>
    </div>
  );
}
