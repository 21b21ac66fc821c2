// The busy indicator. It handles no taps: while shown it lies over everything (other overlays
// included) and swallows every tap, until the operation that showed it hides it.
import './WaitingOverlay.css';

export function WaitingOverlay() {
  return (
    <div class="waitingOverlay" style={{ display: 'none' }} aria-hidden="true">
      <div class="waitingBox" role="status">
        <span class="waitingSpinner" />
        <p class="waitingText">Please wait...</p>
      </div>
    </div>
  );
}
