// A path that matches no route.
import { navigate } from '../../../platform/router';
import './NotFound.css';

/**
 * The path is rendered as a text child, so markup in a mistyped address shows up as plain
 * characters.
 */
export function NotFound(props: { path: string }) {
  return (
    <section class="notFoundScreen">
      <h1>Page not found</h1>
      <p class="notFoundPath">{props.path}</p>
      <button type="button" class="notFoundHome" onClick={() => navigate('/')}>
        Go to the start
      </button>
    </section>
  );
}
