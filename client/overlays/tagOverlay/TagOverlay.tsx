// The tag editor. Only its own Cancel and Save controls (and the back button) close it, never a tap
// around it. Its openers hand it what it tags (the ids also go on its outer element); its
// contents come with the tag-editor work.
import { createSignal } from 'solid-js';
import { MenuOverlay } from '../MenuOverlay';
import { openMenu, type OverlayProps } from '../menu';

export interface TagTarget {
  resourceType: 'file' | 'folder';
  ids: readonly string[];
}

const [tagTarget, setTagTarget] = createSignal<TagTarget>();

export { tagTarget };

export function openTagEditor(target: TagTarget): Promise<void> {
  setTagTarget(target);
  return openMenu('tagOverlay');
}

export function TagOverlay(props: OverlayProps) {
  return <MenuOverlay classes={props.classes} closeBy={null} dataId={tagTarget()?.ids.join(',')} />;
}
