// Opening the tag editor for files or a folder. Every opener names what a Save tags: the ids go
// onto the editor as `data-id` (joined by ","), the kind as `data-resourcetype`.
import type { TaggedResourceType } from '../../../collections';
import { openMenu } from '../menu';
import { whenMounted } from '../viewLoading';

export interface TagTarget {
  resourceType: TaggedResourceType;
  ids: readonly string[];
}

const editor = () => document.querySelector<HTMLElement>('.tagOverlay');

export function openTagEditor(target: TagTarget): Promise<void> {
  return whenMounted(() => {
    const element = editor();
    if (element) {
      element.dataset.id = target.ids.join(',');
      element.dataset.resourcetype = target.resourceType;
    }
    return openMenu('tagOverlay');
  });
}

/** What the last opener wrote onto the editor. */
export function tagTarget(): TagTarget {
  const element = editor();
  const ids = (element?.dataset.id ?? '').split(',').filter((id) => id !== '');
  return { resourceType: element?.dataset.resourcetype === 'folder' ? 'folder' : 'file', ids };
}
