// The full-screen media viewer. Only its close control and the back button hide it.
import { useContext } from 'solid-js';
import { DialogName } from '../dialogFocus';
import { closeImageViewer } from './imageViewerControl';
import type { OverlayProps } from '../menu';
import './ImageViewer.css';

/**
 * Drawn with display none, so nothing shows until openImageViewer fades it in. That code finds the
 * element by its imageViewer class, which props.classes has to supply, and replaces the children
 * of imageViewerMedia by hand, so that element stays empty here.
 */
export function ImageViewer(props: OverlayProps) {
  return (
    <div class={props.classes} style={{ display: 'none' }} role="dialog" aria-modal="true" aria-label={useContext(DialogName)}>
      <button type="button" class="imageViewerClose" aria-label="Close" onClick={() => void closeImageViewer()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
        </svg>
      </button>
      <div class="imageViewerMedia" />
    </div>
  );
}
