// The screen container: shows the current route's screen, fading the old one out before the
// new one shows. The new screen is loaded and built off the page while the old one fades (the
// fade runs on the compositor), so its cost hides behind the fade. While the guard holds a
// route back, it shows nothing.
import { createEffect, createMemo, createRoot, getOwner, on, onCleanup, untrack, type JSX } from 'solid-js';
import { accounts } from '../../../platform/accounts';
import { animationStarted, fade, slideLeft } from '../../../platform/animation';
import { routeOutcome, type CurrentRoute, type RouteOutcome } from '../../../platform/router';
import type { ScreenName } from '../../../routes/table';
import { NotFound } from '../notFound/NotFound';
import { isScreenName, loadScreen, ScreenView, warmScreens } from '../screens';
import { ScreenShown } from './shown';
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

/** A screen's pane with the reactive scope that owns it. */
interface Pane {
  element: HTMLElement;
  shown: () => void;
  dispose: () => void;
}

export function Layout() {
  const owner = getOwner();
  const target = createMemo(() => viewOf(routeOutcome()), undefined, { equals: (a, b) => a?.key === b?.key });
  let container!: HTMLDivElement;
  let current: Pane | undefined;
  let change = 0;

  const build = (view: View): Pane =>
    createRoot((dispose) => {
      let shown!: () => void;
      const whenShown = new Promise<void>((resolve) => (shown = resolve));
      const element = (
        <div class="transitions-content" data-screen={view.kind === 'screen' ? view.screen : 'notFound'}>
          <ScreenShown.Provider value={whenShown}>
            {view.kind === 'screen' ? <ScreenView name={view.screen} route={view.route} /> : <NotFound path={view.path} />}
          </ScreenShown.Provider>
        </div>
      ) as HTMLElement;
      return { element, shown, dispose };
    }, owner);

  const swap = async (next: View | undefined) => {
    const mine = ++change;
    const transition = takeNextTransition();
    const leaving = current;
    const out = leaving ? move(leaving.element, 'out', transition) : Promise.resolve();
    if (next?.kind === 'screen') await loadScreen(next.screen);
    // The fade starts with a frame: building first would hold it back for the whole build.
    if (leaving) await animationStarted(leaving.element);
    // A later change took over while this one loaded or faded out.
    if (mine !== change) return;
    const arriving = next ? build(next) : undefined;
    await out;
    if (mine !== change) return void arriving?.dispose();
    leaving?.element.remove();
    leaving?.dispose();
    current = arriving;
    if (!arriving) return;
    container.append(arriving.element);
    // Built off the page, where nothing can take the focus.
    arriving.element.querySelector<HTMLElement>('[autofocus]')?.focus();
    arriving.shown();
    void move(arriving.element, 'in', transition);
    if (untrack(() => accounts().userId()) !== null) warmScreens();
  };

  createEffect(on(target, (next) => void swap(next)));
  onCleanup(() => current?.dispose());

  return (<div id="layout" class="layout transitions-container" ref={container} />) as JSX.Element;
}
