// Opening and closing the image viewer. File Details hands it the file's address; the viewer
// shows one picture, or one video or sound player that starts at once, for it.
import { fade, isShown } from '../../../platform/animation';
import { giveBackFocus, takeFocus } from '../dialogFocus';
import { whenMounted } from '../viewLoading';

export type ViewerMedia = 'image' | 'video' | 'audio';

export const viewerFadeMs = 300;

function viewer(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.imageViewer');
}

function mediaElement(address: string, kind: ViewerMedia): HTMLElement {
  if (kind === 'image') {
    const picture = document.createElement('img');
    picture.alt = '';
    picture.src = address;
    return picture;
  }
  const player = document.createElement(kind);
  player.controls = true;
  player.autoplay = true;
  player.src = address;
  player.textContent = `Your browser does not support the ${kind} tag.`;
  return player;
}

/** Replaces what an earlier opening left with one element for the address and fades the viewer in. */
export function openImageViewer(address: string, kind: ViewerMedia = 'image'): Promise<void> {
  return whenMounted(() => show(address, kind));
}

function show(address: string, kind: ViewerMedia): Promise<void> {
  const element = viewer();
  const holder = element?.querySelector<HTMLElement>('.imageViewerMedia');
  if (!element || !holder) return Promise.resolve();
  holder.replaceChildren(mediaElement(address, kind));
  const shown = fade(element, 'in', viewerFadeMs);
  takeFocus(element);
  return shown;
}

/** Fades the viewer out. The media stays inside until the next opening, but stops playing. */
export function closeImageViewer(): Promise<void> {
  const element = viewer();
  if (!element) return Promise.resolve();
  for (const player of element.querySelectorAll<HTMLMediaElement>('video, audio')) player.pause();
  giveBackFocus(element);
  return fade(element, 'out', viewerFadeMs);
}

export function isImageViewerOpen(): boolean {
  return isShown(viewer());
}
